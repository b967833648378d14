import type { ComponentType, ReactNode } from "react";

/** A component whose code arrives on first use, or earlier through `preload`. */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts loading the code; resolves once it is in or has failed (never rejects). */
  preload(): Promise<void>;
}

/** A load, marked once it has settled (in the form React reads on a settled promise). */
type Load<P> = Promise<ComponentType<P>> & {
  status?: "fulfilled" | "rejected";
  value?: ComponentType<P>;
  reason?: unknown;
};

// Loads that failed, each able to forget its failure so that the next draw asks the network again.
const failedLoads = new Set<() => void>();

/**
 * Like React's `lazy`, with two differences the navigator relies on: `preload()` fetches the code
 * ahead of time (the navigator's `preload`, `usePreloadRoutes`), and a failed load is not kept
 * for good: `retryFailedScreens()` lets the next draw load it again. While the code is on its way the
 * component suspends; a failure is thrown to the page's error boundary.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let current: Load<P> | null = null;
  const forget = () => {
    if (current?.status === "rejected") current = null;
    failedLoads.delete(forget);
  };
  const start = (): Load<P> => {
    if (current) return current;
    const entry: Load<P> = load();
    entry.then(
      (component) => {
        entry.status = "fulfilled";
        entry.value = component;
      },
      (error: unknown) => {
        entry.status = "rejected";
        entry.reason = error;
        failedLoads.add(forget);
      },
    );
    current = entry;
    return entry;
  };

  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level, like React's lazy
  function Lazy(props: P) {
    const entry = start();
    if (entry.status === "rejected") throw entry.reason;
    const Component = entry.value;
    // Suspends the way React's own `lazy` does, by throwing the pending load.
    if (!Component) throw entry;
    return <Component {...props} />;
  }
  Lazy.preload = (): Promise<void> => {
    forget();
    return start().then(
      () => undefined,
      () => undefined,
    );
  };
  return Lazy;
}

/** Lets every screen whose code failed to load try again when it is next drawn. */
export function retryFailedScreens(): void {
  for (const forget of [...failedLoads]) forget();
}

/** Longest wait for the first paint's report, for pages that are hidden or never report it. */
const paintReportWaitMs = 3000;

/**
 * Resolves once the browser has reported the page's first contentful paint (at once when it has
 * already): code fetched from then on neither holds up the first screen nor competes with it for the
 * network. Where paints are not reported, after the next frame.
 */
export function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const painted = () => performance.getEntriesByName("first-contentful-paint").length > 0;
    if (
      typeof PerformanceObserver === "undefined" ||
      !PerformanceObserver.supportedEntryTypes?.includes("paint")
    ) {
      if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(resolve, 0));
      else setTimeout(resolve, 0);
      return;
    }
    if (painted()) {
      resolve();
      return;
    }
    const done = () => {
      observer.disconnect();
      clearTimeout(timer);
      resolve();
    };
    const observer = new PerformanceObserver(() => {
      if (painted()) done();
    });
    observer.observe({ type: "paint" });
    const timer = setTimeout(done, paintReportWaitMs);
  });
}

/** Longest wait for an idle moment, where the page stays busy or the browser never reports one. */
const idleWaitMs = 2000;

/**
 * Runs `work` once the page is next idle (at the latest after two seconds; where idle moments are not
 * reported, after the next frame). Gives a function that cancels it if it has not run yet.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => work(), { timeout: idleWaitMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `work` in a task after the next frame has been drawn (where frames are not reported, in the
 * next task). Gives a function that cancels it if it has not run yet.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function") {
    timer = setTimeout(work, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
