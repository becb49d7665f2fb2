import {
  getActionFromState,
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import type { RouteDefinition } from '../../ui/routeDefinition';
import { Routes, SETTINGS_TAB, tabHomeRoute, type StartStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;
type LinkedRoute = Pick<RouteDefinition, 'name' | 'navigator' | 'path'>;
type ScreenLinks = { [name: string]: string | { screens: ScreenLinks } };
export type LinkingConfig = { screens: ScreenLinks };

/**
 * Browser addresses of the screens, so the browser's back and forward move
 * inside the app and a reload comes back to the same tab. A phone has no
 * address bar; there the same table only names the screens.
 *
 * Built from the route lists: the start stack's routes by their paths, and
 * under `Main` (no path of its own: its screens' addresses stand at the root,
 * /dashboard, /settings/about) each tab's one screen, named apart from its tab,
 * and the settings stack. Without the main chunk's routes `Main` has no screens yet.
 */
export function buildLinkingConfig(startRoutes: readonly LinkedRoute[], mainRoutes: readonly LinkedRoute[] | null): LinkingConfig {
  const screens: ScreenLinks = {};
  const tabs: ScreenLinks = {};
  const settings: ScreenLinks = {};
  for (const route of [...startRoutes, ...(mainRoutes ?? [])]) {
    if (route.path === undefined) continue;
    if (route.navigator === 'start') screens[route.name] = route.path;
    else if (route.navigator === 'tab') tabs[route.name] = { screens: { [tabHomeRoute(route.name)]: route.path } };
    else settings[route.name] = route.path;
  }
  screens[Routes.Main] = { screens: mainRoutes ? { ...tabs, [SETTINGS_TAB.name]: { screens: settings } } : {} };
  return { screens };
}

/** Nested navigate parameters that open the screen a state has in focus: { screen, params: { screen, … } }. */
export type NestedTarget = { screen: string; params?: NestedTarget };

export function focusedTarget(state: AnyState | undefined): NestedTarget | undefined {
  if (!state?.routes?.length) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  const inner = focusedTarget(route.state as AnyState | undefined);
  return inner ? { screen: route.name, params: inner } : { screen: route.name };
}

/** Whether an address names no screen: the site's root, whatever its query or fragment. */
export function isRootPath(path: string): boolean {
  return /^\/*(?:[?#]|$)/.test(path);
}

type PathOptions = Parameters<typeof getStateFromPath>[1];

/**
 * The launch always starts at the check screen, which decides between the
 * intro, the login and the main screen; an address that names a screen inside
 * the main screen is kept here and opened once the check lands on `Main`
 * (so a reload keeps the tab, and an address never skips the login).
 *
 * The main screen's routes come with its chunk (`addMainRoutes`): until then
 * the table holds the start stack's routes only, and a launch address is kept
 * as it is, to be read once the whole table is there.
 */
export function createStartLinking(startRoutes: readonly LinkedRoute[]): {
  linking: LinkingOptions<StartStackParamList>;
  /** Completes the table with the routes of the main chunk. */
  addMainRoutes(mainRoutes: readonly LinkedRoute[]): void;
  /** The main screen's part of the launch address, once (null when there is none, it was taken, or the table is not complete yet). */
  takePendingMain(): NestedTarget | null;
} {
  let config = buildLinkingConfig(startRoutes, null);
  let complete = false;
  let launched = false;
  let pendingPath: string | null = null;
  // The navigator passes the table it was given; these always read the current one.
  const options = () => config as PathOptions;
  const linking: LinkingOptions<StartStackParamList> = {
    prefixes: [],
    config: config as LinkingOptions<StartStackParamList>['config'],
    getStateFromPath(path) {
      if (launched) return getStateFromPath(path, options());
      launched = true;
      // The usual launch, at the site's root: nothing to keep, and parsing the table for it would
      // hold the first screen back.
      if (!isRootPath(path)) pendingPath = path;
      // No launch state: the stack starts at its first route, the check screen.
      return undefined;
    },
    getPathFromState: (state) => getPathFromState(state, options()),
    getActionFromState: (state) => getActionFromState(state, options()),
  };
  return {
    linking,
    addMainRoutes(mainRoutes) {
      config = buildLinkingConfig(startRoutes, mainRoutes);
      complete = true;
    },
    takePendingMain() {
      if (!complete || pendingPath === null) return null;
      const target = focusedTarget(getStateFromPath(pendingPath, options()));
      pendingPath = null;
      return target?.screen === Routes.Main && target.params ? target.params : null;
    },
  };
}
