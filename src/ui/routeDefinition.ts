// Only types of the navigation library: nothing of it is loaded here.
import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * Where a route lives: the start stack (launch, login, the main screen), a tab of its own
 * (a stack holding only its screen, so it has a header), or the settings tab's stack.
 */
export type RouteNavigator = 'start' | 'tab' | 'settings';

/** A screen component: screens read their navigation and route through the hooks, typed by src/ui/navigationTypes.ts. */
export type ScreenComponent = ComponentType;

/** What a route takes, carried by its type only (see `takes`). */
declare const PARAMS: unique symbol;
export type ParamsTag<P extends object | undefined> = { readonly [PARAMS]: P };

/** Marks the params a route takes: `params: takes<{ id: string }>()`. Without it a route takes none. */
export function takes<P extends object | undefined>(): ParamsTag<P> {
  return undefined as unknown as ParamsTag<P>;
}

/**
 * How the screen's code is reached, never when the route list is read: naming a screen's module
 * at the top of a route list would evaluate every screen when the first navigator draws.
 * - `getComponent`: a `require()` inside the function, evaluated when the screen is first drawn;
 *   the screen's code comes in the bundle of whoever imports the route list.
 * - `load` (start-stack routes only): an `import()`, fetched as a chunk of its own when the screen
 *   is first shown, for a rarely shown start screen that should not weigh on the first bundle.
 */
export type RouteScreen<In extends RouteNavigator = RouteNavigator> =
  | { readonly getComponent: () => ScreenComponent; readonly load?: never }
  | (In extends 'start' ? { readonly load: () => Promise<ScreenComponent>; readonly getComponent?: never } : never);

type RouteFields<N extends string, P extends object | undefined, In extends RouteNavigator> = {
  /** The navigation key; PascalCase. */
  readonly name: N;
  readonly navigator: In;
  /** The browser address, from the site's root (`settings/about`); '' for the root itself. */
  readonly path?: string;
  readonly params?: ParamsTag<P>;
  /** Header and screen options known before the screen draws; they come with it in the same render. */
  readonly options?: NativeStackNavigationOptions;
} & (In extends 'tab' ? { /** The tab's glyph of the application icon font. */ readonly tabIcon: string } : { readonly tabIcon?: never });

/** One screen of a feature, as its `index.ts` exports it; the shell builds navigators and links from these. */
export type RouteDefinition<
  N extends string = string,
  P extends object | undefined = object | undefined,
  In extends RouteNavigator = RouteNavigator,
> = RouteFields<N, P, In> & RouteScreen<In>;

/** A route, its name and navigator kept as literal types for the param lists built from it. */
export function defineRoute<const N extends string, In extends RouteNavigator, P extends object | undefined = undefined>(
  route: RouteDefinition<N, P, In>,
): RouteDefinition<N, P, In> {
  return route;
}

/** The params a route takes. */
export type RouteParams<R> = R extends { readonly params?: ParamsTag<infer P> } ? (unknown extends P ? undefined : P) : undefined;

/** The routes of a list that live in one navigator. */
export type RoutesIn<R, In extends RouteNavigator> = Extract<R, { readonly navigator: In }>;

/** The param list of a set of routes: each route name with the params it takes. */
export type ParamListOf<R extends { readonly name: string }> = { [K in R as K['name']]: RouteParams<K> };
