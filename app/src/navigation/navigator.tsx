import {
  Activity,
  Component,
  createContext,
  type Dispatch,
  type ReactElement,
  type ReactNode,
  type Ref,
  type SetStateAction,
  Suspense,
  startTransition,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { armBackTrap, registerBackHandler } from "./back";
import { focusReturn, focusTitle } from "./focus";
import { retryFailedScreens, whenIdle } from "./lazy_screen";
import type { AllScreenParams, AllScreenResults, ParamList, ScreenTable } from "./screens";
import type { NavigatorApi, PageChrome, PageHandle } from "./types";

export type { NavigatorApi, PageChrome, PageHandle } from "./types";

interface Entry {
  key: number;
  /** Plays the entrance once; a page shown again after lying under another does not replay it. */
  enter: boolean;
  element: ReactElement;
  name: string | undefined;
  resolve: (result: unknown) => void;
  /** What the open that made the page resolves with. */
  result: Promise<unknown>;
  handle: PageHandle;
  /** The control that had focus when the page opened; focus goes back there when it closes. */
  opener: Element | null;
  shownAgain: Set<() => void>;
}

/** What is drawn: the stack, and the page that stays visible under the top one while it enters. */
interface Drawn {
  entries: Entry[];
  under: Entry | null;
  /** A page drawn ahead, hidden, for the remove-all open that will show it (`prepare`). */
  prepared: Entry | null;
}

/** Where focus goes once the stack's next state is drawn. */
type FocusIntent = { to: "title" } | { to: "opener"; opener: Element | null };

const NavigatorContext = createContext<NavigatorApi<ParamList, unknown> | null>(null);
const RootNavigatorContext = createContext<NavigatorApi<ParamList, unknown> | null>(null);
const PageContext = createContext<PageHandle | null>(null);
const DepthContext = createContext(0);
const ChromeContext = createContext<PageChrome>({});

/** Hands the page chrome to the navigators inside. */
export const PageChromeProvider = ChromeContext.Provider;

const alwaysShown: PageHandle = {
  name: undefined,
  isMounted: () => true,
  isShown: () => true,
  onShownAgain: () => () => {},
};

export interface NavigatorProps {
  /** The stack's screens by name; every open looks its name up here. */
  screens: ScreenTable;
  /** The first screen, drawn directly (used when `initialRoute` is not given). */
  initial?: ReactElement;
  /** The first screen, by name. */
  initialRoute?: string;
  /** Builds the page for a name outside the table. */
  unknownRoute: (name: string) => ReactElement;
  /** Lets the screen that holds this navigator reach it (e.g. a shell's tab bar). */
  ref?: Ref<NavigatorApi>;
}

let nextKey = 1;

/**
 * A stack of live pages. Switching pages never shows an empty screen area:
 * - An open, replace or remove-all is drawn in a React transition. A page whose code (or anything it
 *   draws) is still loading suspends, and the navigator keeps the current page shown until the new
 *   one is ready. Only the outermost navigator has a Suspense boundary, so nested stacks wait the
 *   same way; `PageChrome.loading` shows only while the very first page loads.
 * - While the new top page of the outermost stack plays its entrance, the page it covers or replaces
 *   stays drawn under it (inert and hidden from assistive technology); those pages are opaque.
 * - A page that fails to draw shows `PageChrome.failed` in its own place, with a retry.
 * - Focus moves to an opened page's title and back to the control that opened it when it closes.
 * A screen that later draws lazily loaded parts on its own updates gives them their own Suspense
 * boundary or updates in a transition; otherwise the outermost fallback takes the whole stack's place.
 */
export function Navigator({ screens, initial, initialRoute, unknownRoute, ref }: NavigatorProps) {
  const parentPage = useContext(PageContext) ?? alwaysShown;
  const root = useContext(RootNavigatorContext);
  const depth = useContext(DepthContext);
  const chrome = useContext(ChromeContext);
  const entries = useRef<Entry[]>([]);
  const latest = useRef({ screens, unknownRoute });
  latest.current = { screens, unknownRoute };
  const setDrawnRef = useRef<Dispatch<SetStateAction<Drawn>>>(() => {});
  const prepared = useRef<Entry | null>(null);
  const focusIntent = useRef<FocusIntent | null>(null);

  const api = useMemo(() => {
    const entryOf = (name: string) =>
      Object.hasOwn(latest.current.screens, name) ? latest.current.screens[name] : undefined;
    const build = (name: string, params: unknown): ReactElement =>
      entryOf(name)?.build(params as never) ?? latest.current.unknownRoute(name);
    const make = (element: ReactElement, name: string | undefined, opener: Element | null): Entry => {
      let resolve: (result: unknown) => void = () => {};
      const promise = new Promise<unknown>((r) => {
        resolve = r;
      });
      const shownAgain = new Set<() => void>();
      const entry: Entry = {
        key: nextKey++,
        enter: entries.current.length > 0,
        element,
        name,
        resolve,
        result: promise,
        opener,
        shownAgain,
        handle: {
          name,
          isMounted: () => entries.current.includes(entry),
          isShown: () => entries.current.at(-1) === entry && parentPage.isShown(),
          onShownAgain: (listener) => {
            shownAgain.add(listener);
            return () => shownAgain.delete(listener);
          },
        },
      };
      return entry;
    };
    const focused = () => (typeof document === "undefined" ? null : document.activeElement);
    const commit = (next: Entry[], removed: Entry[], added: Entry): Promise<unknown> => {
      const under = entries.current.at(-1) ?? null;
      entries.current = next;
      for (const e of removed) e.resolve(undefined);
      // A page opened afresh asks again for code that failed to arrive before.
      retryFailedScreens();
      // Nested pages lie transparent on their shell, so only the app's own pages draw one under another.
      const keepUnder = added.enter && root === null ? under : null;
      focusIntent.current = { to: "title" };
      // A page prepared for another open is dropped.
      prepared.current = null;
      startTransition(() => setDrawnRef.current({ entries: next, under: keepUnder, prepared: null }));
      armBackTrap();
      return added.result;
    };
    const open = (name: string, params: unknown) => {
      const entry = make(build(name, params), name, focused());
      return commit([...entries.current, entry], [], entry);
    };
    const replace = (name: string, params: unknown) => {
      const current = entries.current;
      // The replacement closes to where the replaced page would have.
      const entry = make(build(name, params), name, current.at(-1)?.opener ?? null);
      return commit([...current.slice(0, -1), entry], current.slice(-1), entry);
    };
    const openAndRemoveAll = (name: string, params: unknown) => {
      // The page drawn ahead for this open is shown as it stands: only its opening is left to run.
      const ready = prepared.current;
      const entry =
        ready && ready.name === name && params === undefined ? ready : make(build(name, params), name, null);
      entry.enter = entries.current.length > 0;
      return commit([entry], entries.current, entry);
    };
    const self = {
      make,
      makeNamed: (name: string) => make(build(name, undefined), name, null),
      open: (name: string, params?: unknown) => open(name, params),
      replace: (name: string, params?: unknown) => replace(name, params),
      openAndRemoveAll: (name: string, params?: unknown) => openAndRemoveAll(name, params),
      pop(result?: unknown) {
        const current = entries.current;
        const top = current.at(-1);
        if (current.length < 2 || !top) return;
        entries.current = current.slice(0, -1);
        top.resolve(result);
        focusIntent.current = { to: "opener", opener: top.opener };
        // The page below is drawn already, so it shows at once.
        setDrawnRef.current({ entries: entries.current, under: null, prepared: prepared.current });
        const shown = entries.current.at(-1);
        if (shown && parentPage.isShown()) for (const listener of [...shown.shownAgain]) listener();
      },
      canPop: () => entries.current.length > 1,
      preload(name: string) {
        void entryOf(name)?.preload();
      },
      prepare(name: string) {
        if (prepared.current?.name === name) return;
        const entry = make(build(name, undefined), name, null);
        prepared.current = entry;
        // Drawn at the lowest priority, hidden: nothing of it runs before it opens.
        startTransition(() => setDrawnRef.current((d) => ({ ...d, prepared: entry })));
      },
      prefetch: (name: string) => entryOf(name)?.prefetch?.() ?? Promise.resolve(),
      hasRoute: (name: string) => name.startsWith("/") && entryOf(name) !== undefined,
      openRoute(name: string) {
        if (self.hasRoute(name)) void open(name, undefined);
        else {
          const entry = make(latest.current.unknownRoute(name), name, focused());
          void commit([...entries.current, entry], [], entry);
        }
      },
    };
    return self;
  }, [parentPage, root]);
  const publicApi = api as unknown as NavigatorApi<ParamList, unknown>;
  useImperativeHandle(ref, () => publicApi as unknown as NavigatorApi, [publicApi]);

  if (entries.current.length === 0) {
    if (initialRoute !== undefined) entries.current = [api.makeNamed(initialRoute)];
    else if (initial) entries.current = [api.make(initial, undefined, null)];
    else throw new Error("A navigator needs an initial screen or route.");
  }
  const [drawn, setDrawn] = useState<Drawn>(() => ({
    entries: entries.current,
    under: null,
    prepared: null,
  }));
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

  // A shell shown again tells the page on top of its own stack.
  useEffect(
    () =>
      parentPage.onShownAgain(() => {
        const top = entries.current.at(-1);
        if (top) for (const listener of [...top.shownAgain]) listener();
      }),
    [parentPage],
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

  // Focus follows the stack once its new state is on screen (after the code came, for an open).
  const stopFocusWait = useRef(() => {});
  useLayoutEffect(() => {
    const intent = focusIntent.current;
    const page = topElement.current;
    if (!intent || !page || drawn.entries.at(-1) !== entries.current.at(-1)) return;
    focusIntent.current = null;
    stopFocusWait.current();
    stopFocusWait.current = () => {};
    if (!parentPage.isShown()) return;
    stopFocusWait.current = intent.to === "opener" ? focusReturn(page, intent.opener) : focusTitle(page);
  }, [drawn, parentPage]);
  useEffect(() => () => stopFocusWait.current(), []);

  const outermost = root === null;
  // Pages of the app's own stack are `.nav-page`; those of a stack nested in a shell `.nav-inner-page`.
  const pageClass = outermost ? "nav-page" : "nav-inner-page";
  const drawPage = (entry: Entry) => (chrome.wrap ? chrome.wrap(entry.element) : entry.element);
  const drawEntry = (entry: Entry) => {
    const isTop = entry === top;
    const shownUnder = entry === under;
    return (
      <div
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
        data-screen={entry.name}
        data-route={entry.name?.startsWith("/") ? entry.name : undefined}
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
  };
  // Every page in an Activity of its own, so that a page drawn ahead (hidden: its effects wait) keeps
  // what it drew when it becomes the one shown.
  const stack = pages.map((entry) => (
    <Activity key={entry.key} mode="visible">
      {drawEntry(entry)}
    </Activity>
  ));
  const ahead = drawn.prepared;
  if (ahead && !pages.includes(ahead))
    stack.push(
      <Activity key={ahead.key} mode="hidden">
        {drawEntry(ahead)}
      </Activity>,
    );

  return (
    <NavigatorContext.Provider value={publicApi}>
      <RootNavigatorContext.Provider value={root ?? publicApi}>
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

/** The nearest navigator. Tests of the navigator itself name their own parameter list. */
export function useNavigator<P extends ParamList = AllScreenParams, R = AllScreenResults>(): NavigatorApi<
  P,
  R
> {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator must be called inside a Navigator.");
  return nav as unknown as NavigatorApi<P, R>;
}

/**
 * Starts loading the code of the named screens the page is about to open, once `ready` (the page has
 * drawn what it opened for) and the page is idle, so that the code does not compete with the page's
 * own reads and pictures.
 */
export function usePreloadRoutes(ready: boolean, ...names: (keyof AllScreenParams & string)[]): void {
  const nav = useNavigator();
  const key = names.join("\n");
  useEffect(() => {
    if (!ready) return;
    return whenIdle(() => {
      for (const name of key.split("\n")) nav.preload(name as keyof AllScreenParams & string);
    });
  }, [nav, key, ready]);
}

/** The application's outermost navigator, for screens inside a shell that must leave it. */
export function useRootNavigator(): NavigatorApi {
  const nav = useContext(RootNavigatorContext);
  if (!nav) throw new Error("useRootNavigator must be called inside a Navigator.");
  return nav as unknown as NavigatorApi;
}

export function usePage(): PageHandle {
  return useContext(PageContext) ?? alwaysShown;
}

/**
 * Runs `callback` each time the calling page is on top again after a page over it closed (or the
 * shell it lies in is shown again), so it can read again what the other page may have changed.
 */
export function useOnShownAgain(callback: () => void): void {
  const page = usePage();
  const latest = useRef(callback);
  latest.current = callback;
  useEffect(() => page.onShownAgain(() => latest.current()), [page]);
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
