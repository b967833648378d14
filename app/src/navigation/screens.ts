import { type ComponentType, createElement, type ReactElement } from "react";

/** Screen names mapped to the parameters each takes (`undefined` where it takes none). */
export type ParamList = Record<string, unknown>;

/** One screen of a table: how its page is drawn for the parameters it was opened with. */
export interface ScreenEntry<Params> {
  readonly build: (params: Params) => ReactElement;
  /** Fetches the screen's code ahead of its first opening; never rejects. */
  readonly preload: () => Promise<void>;
  /**
   * Starts the reads the screen makes when it opens, so that it finds them (see helpers/query_client);
   * never rejects. Absent where nothing is worth starting early.
   */
  readonly prefetch?: () => Promise<void>;
}

/**
 * A stack's screens by name. A name that starts with "/" is also a route name: the address bar may
 * open it, without parameters, so its entry copes with none.
 */
export type ScreenTable<P extends ParamList = Record<string, never>> = {
  readonly [N in keyof P]-?: ScreenEntry<P[N]>;
};

/**
 * Filled in from above by declaration merging, as React Navigation's `RootParamList` is:
 * `declare module "@/navigation/screens" { interface Register { params: …; results: … } }`.
 * `params` maps every screen name of every stack to its parameters; `results` maps the names whose
 * pages pop with a value to that value's type.
 */
// biome-ignore lint/suspicious/noEmptyInterface: the app adds its members by declaration merging
export interface Register {}

export type AllScreenParams = Register extends { params: infer P extends ParamList } ? P : ParamList;
export type AllScreenResults = Register extends { results: infer R } ? R : Record<never, never>;

/** What a page opened by `name` pops with; `unknown` for pages that declare nothing. */
export type ResultOf<R, N> = N extends keyof R ? R[N] : unknown;

/** The parameters as a rest argument: left out where the screen takes none. */
export type ParamsArg<P> = undefined extends P ? [params?: P] : [params: P];

type Drawable<Props> = ComponentType<Props> & { preload?: () => Promise<void> };
type ParamsFor<Props> = Record<never, never> extends Props ? Props | undefined : Props;

const ready = () => Promise.resolve();

/**
 * A table entry for a screen component (usually a `lazyScreen`). Without `props` the parameters are
 * the component's props; with it, `props` makes them from the parameters.
 */
export function screen<Props extends object>(component: Drawable<Props>): ScreenEntry<ParamsFor<Props>>;
export function screen<Props extends object, Params>(
  component: Drawable<Props>,
  props: (params: Params) => Props,
): ScreenEntry<Params>;
export function screen<Props extends object>(
  component: Drawable<Props>,
  props?: (params: unknown) => Props,
): ScreenEntry<unknown> {
  return {
    build: (params) => createElement(component, props ? props(params) : ((params ?? {}) as Props)),
    preload: () => component.preload?.() ?? ready(),
  };
}

/** The same entry, whose opening reads `prefetch` starts ahead of it. */
export function withPrefetch<Params>(
  entry: ScreenEntry<Params>,
  prefetch: () => Promise<void>,
): ScreenEntry<Params> {
  return {
    ...entry,
    prefetch: () =>
      prefetch().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/** The route names of a table, in table order. */
export function routeNames(table: ScreenTable): string[] {
  return Object.keys(table).filter((name) => name.startsWith("/"));
}
