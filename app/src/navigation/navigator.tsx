import {
  Component,
  createContext,
  type ReactElement,
  type ReactNode,
  Suspense,
  startTransition,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { armBackTrap, registerBackHandler } from "./back";
import { preloadElement, retryFailedScreens } from "./lazy_screen";

/** A named route request; only some screens read the arguments. */
export interface RouteRequest {
  name: string;
  args?: unknown;
}

export type RouteBuilder = (request: RouteRequest) => ReactElement;
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

export interface NavigatorApi {
  /** Opens a screen over the current one; resolves with what it pops with. */
  push<T = unknown>(screen: ReactElement, name?: string): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Puts a screen in place of the current one; the current one's push resolves with nothing. */
  replace<T = unknown>(screen: ReactElement, name?: string): Promise<T | undefined>;
  replaceNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Opens a screen and removes every screen below it. */
  pushAndRemoveAll<T = unknown>(screen: ReactElement, name?: string): Promise<T | undefined>;
  pushNamedAndRemoveAll<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Closes the top screen, handing `result` to whoever pushed it. Does nothing on the last screen. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Starts loading the code of a named screen, so that opening it later finds it ready. */
  preloadNamed(name: string, args?: unknown): void;
}

/** What a screen knows of its own page. */
export interface PageHandle {
  /** The route name the page was opened by, if any. */
  readonly name: string | undefined;
  /** True while the page is in its stack; late results are dropped once it is false. */
  isMounted(): boolean;
  /** True while the page is the top of its stack and every enclosing page is shown too. */
  isShown(): boolean;
}

/**
 * What the app draws around pages, handed in by the frame (the navigator itself draws nothing of
 * its own). Nested navigators use what the outermost one was given.
 */
export interface PageChrome {
  /** Shown while the first page of the outermost navigator is still loading its code. */
  loading?: ReactNode;
  /**
   * Shown in place of a page that could not be drawn, e.g. its code did not arrive. `retry` loads
   * and draws it again; the rest of the stack is kept meanwhile.
   */
  failed?: (retry: () => void, error: unknown) => ReactNode;
  /** Wraps every page of the outermost navigator, e.g. in a theme. */
  wrap?: (screen: ReactElement) => ReactNode;
}

interface Entry {
  key: number;
  /** Plays the entrance once; a page shown again after lying under another does not replay it. */
  enter: boolean;
  element: ReactElement;
  name: string | undefined;
  resolve: (result: unknown) => void;
  /** What the push that opened the page resolves with. */
  result: Promise<unknown>;
  handle: PageHandle;
}

/** What is drawn: the stack, and the page that stays visible under the top one while it enters. */
interface Drawn {
  entries: Entry[];
  under: Entry | null;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RootNavigatorContext = createContext<NavigatorApi | null>(null);
const PageContext = createContext<PageHandle | null>(null);
const DepthContext = createContext(0);
const ChromeContext = createContext<PageChrome>({});

/** Hands the page chrome to the navigators inside. */
export const PageChromeProvider = ChromeContext.Provider;

const alwaysShown: PageHandle = { name: undefined, isMounted: () => true, isShown: () => true };

export interface NavigatorProps {
  /** The first screen, opened directly. */
  initial?: ReactElement;
  /** The first screen, opened by name (used when `initial` is not given). */
  initialRoute?: string;
  routes: RouteTable;
  /** Builds the page for a name outside the table. */
  unknownRoute: (request: RouteRequest) => ReactElement;
}

let nextKey = 1;

/**
 * A stack of live pages. Switching pages never shows an empty screen area:
 * - A push, replace or remove-all is drawn in a React transition. A page whose code (or anything it
 *   draws) is still loading suspends, and the navigator keeps the current page shown until the new
 *   one is ready. Only the outermost navigator has a Suspense boundary, so nested stacks wait the
 *   same way; `PageChrome.loading` shows only while the very first page loads.
 * - While the new top page of the outermost stack plays its entrance, the page it covers or replaces
 *   stays drawn under it (inert and hidden from assistive technology); those pages are opaque.
 * - A page that fails to draw shows `PageChrome.failed` in its own place, with a retry.
 * A screen that later draws lazily loaded parts on its own updates gives them their own Suspense
 * boundary or updates in a transition; otherwise the outermost fallback takes the whole stack's place.
 */
export function Navigator({ initial, initialRoute, routes, unknownRoute }: NavigatorProps) {
  const parentPage = useContext(PageContext) ?? alwaysShown;
  const root = useContext(RootNavigatorContext);
  const depth = useContext(DepthContext);
  const chrome = useContext(ChromeContext);
  const entries = useRef<Entry[]>([]);
  const latest = useRef({ routes, unknownRoute });
  latest.current = { routes, unknownRoute };
  const setDrawnRef = useRef<(next: Drawn) => void>(() => {});

  const api = useMemo<
    NavigatorApi & { make(screen: ReactElement): Entry; makeNamed(name: string): Entry }
  >(() => {
    const build = (name: string, args: unknown): ReactElement => {
      const request = { name, args };
      const builder = latest.current.routes.get(name);
      return builder ? builder(request) : latest.current.unknownRoute(request);
    };
    const make = (element: ReactElement, name?: string): Entry => {
      let resolve: (result: unknown) => void = () => {};
      const promise = new Promise<unknown>((r) => {
        resolve = r;
      });
      const entry: Entry = {
        key: nextKey++,
        enter: entries.current.length > 0,
        element,
        name,
        resolve,
        result: promise,
        handle: {
          name,
          isMounted: () => entries.current.includes(entry),
          isShown: () => entries.current.at(-1) === entry && parentPage.isShown(),
        },
      };
      return entry;
    };
    const commit = <T,>(next: Entry[], removed: Entry[], added: Entry): Promise<T | undefined> => {
      const under = entries.current.at(-1) ?? null;
      entries.current = next;
      for (const e of removed) e.resolve(undefined);
      // A page opened afresh asks again for code that failed to arrive before.
      retryFailedScreens();
      // Nested pages lie transparent on their shell, so only the app's own pages draw one under another.
      const keepUnder = added.enter && root === null ? under : null;
      startTransition(() => setDrawnRef.current({ entries: next, under: keepUnder }));
      armBackTrap();
      return added.result as Promise<T | undefined>;
    };
    const self = {
      make,
      makeNamed: (name: string) => make(build(name, undefined), name),
      push<T>(screen: ReactElement, name?: string) {
        const entry = make(screen, name);
        return commit<T>([...entries.current, entry], [], entry);
      },
      pushNamed<T>(name: string, args?: unknown) {
        return self.push<T>(build(name, args), name);
      },
      replace<T>(screen: ReactElement, name?: string) {
        const entry = make(screen, name);
        const current = entries.current;
        return commit<T>([...current.slice(0, -1), entry], current.slice(-1), entry);
      },
      replaceNamed<T>(name: string, args?: unknown) {
        return self.replace<T>(build(name, args), name);
      },
      pushAndRemoveAll<T>(screen: ReactElement, name?: string) {
        const entry = make(screen, name);
        return commit<T>([entry], entries.current, entry);
      },
      pushNamedAndRemoveAll<T>(name: string, args?: unknown) {
        return self.pushAndRemoveAll<T>(build(name, args), name);
      },
      pop(result?: unknown) {
        const current = entries.current;
        const top = current.at(-1);
        if (current.length < 2 || !top) return;
        entries.current = current.slice(0, -1);
        top.resolve(result);
        // The page below is drawn already, so it shows at once.
        setDrawnRef.current({ entries: entries.current, under: null });
      },
      canPop: () => entries.current.length > 1,
      preloadNamed(name: string, args?: unknown) {
        void preloadElement(build(name, args));
      },
    };
    return self;
  }, [parentPage, root]);

  if (entries.current.length === 0) {
    if (initial) entries.current = [api.make(initial)];
    else if (initialRoute !== undefined) entries.current = [api.makeNamed(initialRoute)];
    else throw new Error("A navigator needs an initial screen or route.");
  }
  const [drawn, setDrawn] = useState<Drawn>(() => ({ entries: entries.current, under: null }));
  setDrawnRef.current = setDrawn;

  useEffect(
    () =>
      registerBackHandler({
        rank: depth * 2 + 1,
        isShown: parentPage.isShown,
        onBack: () => {
          if (!api.canPop()) return false;
          api.pop();
          return true;
        },
      }),
    [api, depth, parentPage],
  );

  const list = drawn.entries;
  const top = list.at(-1);
  const under = drawn.under !== top ? drawn.under : null;
  // A replaced or removed page is drawn just below the entering one until its entrance ends.
  const pages = under && top && !list.includes(under) ? [...list.slice(0, -1), under, top] : list;

  const topElement = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    if (!under) return;
    const clear = () => setDrawn((d) => (d.under === under ? { ...d, under: null } : d));
    const top = topElement.current;
    if (typeof top?.getAnimations !== "function") {
      clear();
      return;
    }
    let live = true;
    // Asked in the next frame: asking now would work out the styles of the new page inside this
    // task, which the frame does anyway.
    const frame = requestAnimationFrame(() => {
      const running = top.getAnimations();
      if (running.length === 0) {
        clear();
        return;
      }
      void Promise.allSettled(running.map((a) => a.finished)).then(() => {
        if (live) clear();
      });
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [under]);

  const outermost = root === null;
  // Pages of the app's own stack are `.nav-page`; those of a stack nested in a shell `.nav-inner-page`.
  const pageClass = outermost ? "nav-page" : "nav-inner-page";
  const drawPage = (entry: Entry) => (outermost && chrome.wrap ? chrome.wrap(entry.element) : entry.element);
  const stack = pages.map((entry) => {
    const isTop = entry === top;
    const shownUnder = entry === under;
    return (
      <div
        key={entry.key}
        ref={isTop ? topElement : undefined}
        className={
          isTop && entry.enter
            ? `${pageClass} nav-page-enter`
            : shownUnder
              ? `${pageClass} nav-page-under`
              : pageClass
        }
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget) entry.enter = false;
        }}
        data-route={entry.name}
        // The page drawn under an entering one keeps `hidden` (it is not the page shown) and is
        // drawn by the `nav-page-under` class; only the top page is ever `:not([hidden])`.
        hidden={!isTop}
        inert={!isTop}
        aria-hidden={!isTop || undefined}
      >
        <PageContext.Provider value={entry.handle}>
          {chrome.failed ? (
            <PageBoundary failed={chrome.failed}>{drawPage(entry)}</PageBoundary>
          ) : (
            drawPage(entry)
          )}
        </PageContext.Provider>
      </div>
    );
  });

  return (
    <NavigatorContext.Provider value={api}>
      <RootNavigatorContext.Provider value={root ?? api}>
        <DepthContext.Provider value={depth + 1}>
          {outermost ? <Suspense fallback={chrome.loading ?? null}>{stack}</Suspense> : stack}
        </DepthContext.Provider>
      </RootNavigatorContext.Provider>
    </NavigatorContext.Provider>
  );
}

interface PageBoundaryProps {
  failed: NonNullable<PageChrome["failed"]>;
  children: ReactNode;
}

/** Keeps a page that failed to draw from taking the app down with it. */
class PageBoundary extends Component<PageBoundaryProps, { error: { value: unknown } | null }> {
  override state: { error: { value: unknown } | null } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error: { value: error } };
  }

  retry = () => {
    retryFailedScreens();
    // In a transition, so the message stays until the page is ready or fails again.
    startTransition(() => this.setState({ error: null }));
  };

  override render() {
    const { error } = this.state;
    return error ? this.props.failed(this.retry, error.value) : this.props.children;
  }
}

/** The nearest navigator. */
export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator must be called inside a Navigator.");
  return nav;
}

/**
 * Starts loading the code of the named screens when the calling page first draws, e.g. the screens
 * a page is about to open.
 */
export function usePreloadRoutes(...names: string[]): void {
  const nav = useNavigator();
  const key = names.join("\n");
  useEffect(() => {
    for (const name of key.split("\n")) nav.preloadNamed(name);
  }, [nav, key]);
}

/** The application's outermost navigator, for screens inside a shell that must leave it. */
export function useRootNavigator(): NavigatorApi {
  const nav = useContext(RootNavigatorContext);
  if (!nav) throw new Error("useRootNavigator must be called inside a Navigator.");
  return nav;
}

export function usePage(): PageHandle {
  return useContext(PageContext) ?? alwaysShown;
}

/**
 * Lets a screen take the back action while it is shown: `onBack` returns true when it handled it,
 * false to let it through to the navigators below.
 */
export function useBackInterceptor(onBack: () => boolean): void {
  const page = usePage();
  const depth = useContext(DepthContext);
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(
    () => registerBackHandler({ rank: depth * 2, isShown: page.isShown, onBack: () => latest.current() }),
    [page, depth],
  );
}
