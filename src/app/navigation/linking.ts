import { getStateFromPath, type LinkingOptions, type NavigationState, type PartialState } from '@react-navigation/native';
import { SETTINGS_PATHS, type StartStackParamList } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** A tab's screen sits alone in a stack of its own, named apart from the tab. */
const tab = (path: string, screen: string) => ({ screens: { [screen]: path } });

/**
 * Browser addresses of the screens, so the browser's back and forward move
 * inside the app and a reload comes back to the same tab. A phone has no
 * address bar; there the same table only names the screens.
 */
// Typed loosely: the tab and settings navigators below Main are not in the start stack's param list.
export const LINKING_CONFIG = {
  screens: {
    Check: '',
    Intro: 'intro',
    Login: 'login',
    UserRegister: 'register',
    AirKiss: 'airkiss',
    // No path of its own: its screens' addresses stand at the root (/dashboard, /settings/about).
    Main: {
      screens: {
        Dashboard: tab('dashboard', 'DashboardHome'),
        Control: tab('control', 'ControlHome'),
        Report: tab('report', 'ReportHome'),
        Consumable: tab('consumable', 'ConsumableHome'),
        Settings: {
          screens: {
            Settings: 'settings',
            ...Object.fromEntries(Object.entries(SETTINGS_PATHS).map(([name, path]) => [name, `settings/${path}`])),
          },
        },
      },
    },
  },
} as const;

type StartConfig = NonNullable<LinkingOptions<StartStackParamList>['config']>;

/** The same table in the form the path helpers take. */
export const START_LINKING_CONFIG = LINKING_CONFIG as unknown as StartConfig;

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

/**
 * The launch always starts at the check screen, which decides between the
 * intro, the login and the main screen; an address that names a screen inside
 * the main screen is kept here and opened once the check lands on `Main`
 * (so a reload keeps the tab, and an address never skips the login).
 */
export function createStartLinking(): {
  linking: LinkingOptions<StartStackParamList>;
  /** The main screen's part of the launch address, once (null when there is none or it was taken). */
  takePendingMain(): NestedTarget | null;
} {
  let launched = false;
  let pending: NestedTarget | null = null;
  const linking: LinkingOptions<StartStackParamList> = {
    prefixes: [],
    config: START_LINKING_CONFIG,
    getStateFromPath(path, options) {
      if (launched) return getStateFromPath(path, options);
      launched = true;
      // The usual launch, at the site's root: nothing to keep, and parsing the table for it would
      // hold the first screen back.
      if (isRootPath(path)) return undefined;
      const target = focusedTarget(getStateFromPath(path, options));
      if (target?.screen === 'Main' && target.params) pending = target.params;
      // No launch state: the stack starts at its first route, the check screen.
      return undefined;
    },
  };
  return {
    linking,
    takePendingMain() {
      const target = pending;
      pending = null;
      return target;
    },
  };
}
