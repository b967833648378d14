import {
  createContext,
  type ReactElement,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useReducer,
  useRef,
} from "react";
import { Loading } from "../components/loading";
import { armBackTrap, registerBackHandler } from "./back";

/** Shown while a lazily loaded screen's code arrives. */
function PageLoading() {
  return (
    <div className="page-loading">
      <Loading size={40} />
    </div>
  );
}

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

const NavigatorContext = createContext<NavigatorApi | null>(null);
const RootNavigatorContext = createContext<NavigatorApi | null>(null);
const PageContext = createContext<PageHandle | null>(null);
const DepthContext = createContext(0);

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

export function Navigator({ initial, initialRoute, routes, unknownRoute }: NavigatorProps) {
  const parentPage = useContext(PageContext) ?? alwaysShown;
  const root = useContext(RootNavigatorContext);
  const depth = useContext(DepthContext);
  const [, render] = useReducer((n: number) => n + 1, 0);
  const entries = useRef<Entry[]>([]);
  const latest = useRef({ routes, unknownRoute });
  latest.current = { routes, unknownRoute };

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
      entries.current = next;
      for (const e of removed) e.resolve(undefined);
      render();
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
        render();
      },
      canPop: () => entries.current.length > 1,
    };
    return self;
  }, [parentPage]);

  if (entries.current.length === 0) {
    if (initial) entries.current = [api.make(initial)];
    else if (initialRoute !== undefined) entries.current = [api.makeNamed(initialRoute)];
    else throw new Error("A navigator needs an initial screen or route.");
  }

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

  const current = entries.current;
  return (
    <NavigatorContext.Provider value={api}>
      <RootNavigatorContext.Provider value={root ?? api}>
        <DepthContext.Provider value={depth + 1}>
          {current.map((entry, i) => {
            const top = i === current.length - 1;
            return (
              <div
                key={entry.key}
                className={entry.enter ? "nav-page nav-page-enter" : "nav-page"}
                onAnimationEnd={(e) => {
                  if (e.target === e.currentTarget) entry.enter = false;
                }}
                data-route={entry.name}
                hidden={!top}
                inert={!top}
                aria-hidden={!top || undefined}
              >
                <PageContext.Provider value={entry.handle}>
                  <Suspense fallback={<PageLoading />}>{entry.element}</Suspense>
                </PageContext.Provider>
              </div>
            );
          })}
        </DepthContext.Provider>
      </RootNavigatorContext.Provider>
    </NavigatorContext.Provider>
  );
}

/** The nearest navigator. */
export function useNavigator(): NavigatorApi {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error("useNavigator must be called inside a Navigator.");
  return nav;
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
