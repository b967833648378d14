import type { ReactElement, ReactNode } from "react";
import type { AllScreenParams, AllScreenResults, ParamList, ParamsArg, ResultOf } from "./screens";

/**
 * Opens screens by name. Typed by the registered screen names (`Register` in `./screens`): a name
 * takes its own parameters, and what its page pops with is what the open resolves with.
 */
export interface NavigatorApi<P extends ParamList = AllScreenParams, R = AllScreenResults> {
  /** Opens a screen over the current one; resolves with what it pops with. */
  open<N extends keyof P & string>(name: N, ...params: ParamsArg<P[N]>): Promise<ResultOf<R, N> | undefined>;
  /** Puts a screen in place of the current one; the current one's open resolves with nothing. */
  replace<N extends keyof P & string>(
    name: N,
    ...params: ParamsArg<P[N]>
  ): Promise<ResultOf<R, N> | undefined>;
  /** Opens a screen and removes every screen below it. */
  openAndRemoveAll<N extends keyof P & string>(
    name: N,
    ...params: ParamsArg<P[N]>
  ): Promise<ResultOf<R, N> | undefined>;
  /** Closes the top screen, handing `result` to whoever opened it. Does nothing on the last screen. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** Starts loading the code of a screen, so that opening it later finds it ready. */
  preload(name: keyof P & string): void;
  /** Starts the reads a screen makes when it opens (where its table entry names them). */
  prefetch(name: keyof P & string): void;
  /** True when `name` is a route name of this stack's table (one the address bar may open). */
  hasRoute(name: string): boolean;
  /** Opens a name typed into the address bar: a route name of the table, else the not-found page. */
  openRoute(name: string): void;
}

/** What a screen knows of its own page. */
export interface PageHandle {
  /** The name the page was opened by, if any. */
  readonly name: string | undefined;
  /** True while the page is in its stack; late results are dropped once it is false. */
  isMounted(): boolean;
  /** True while the page is the top of its stack and every enclosing page is shown too. */
  isShown(): boolean;
  /** Calls `listener` each time the page is on top again after a page over it closed; returns a stop. */
  onShownAgain(listener: () => void): () => void;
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
  /** Wraps every page, of the outermost navigator and of those nested in its pages (e.g. in a theme). */
  wrap?: (screen: ReactElement) => ReactNode;
}
