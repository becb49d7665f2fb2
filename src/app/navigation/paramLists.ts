// Only types: the param lists of every navigator, built from the route lists.
import type { NavigatorScreenParams } from '@react-navigation/native';
import type { TabRoute } from '../../core/routes';
import type { ParamListOf, RouteParams, RoutesIn } from '../../ui/routeDefinition';
import type { MAIN_CHUNK_ROUTES } from './mainRoutes';
import type { START_CHUNK_ROUTES } from './startRoutes';

type MainChunkRoute = (typeof MAIN_CHUNK_ROUTES)[number];
type StartRoute = RoutesIn<(typeof START_CHUNK_ROUTES)[number] | MainChunkRoute, 'start'>;
type TabHomeRoute = RoutesIn<MainChunkRoute, 'tab'>;

/** Each single-screen tab's stack: its one screen, `<Tab>Home`, with the params the route takes. */
export type TabHomeParamLists = { [R in TabHomeRoute as R['name']]: { [H in `${R['name']}Home`]: RouteParams<R> } };

/** All single-screen tabs' screens in one list, for the shell that builds their stacks alike. */
export type TabHomesParamList = { [R in TabHomeRoute as `${R['name']}Home`]: RouteParams<R> };

export type SettingsStackParamList = ParamListOf<RoutesIn<MainChunkRoute, 'settings'>>;

/** Each tab takes, optionally, the screen to open inside it (a deep link, a notification). */
export type TabParamList = { [T in keyof TabHomeParamLists]: NavigatorScreenParams<TabHomeParamLists[T]> | undefined } & {
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type StartStackParamList = ParamListOf<StartRoute>;

// The tabs are exactly those the event map knows (`ROUTE_ACTION_<tab>`).
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
type Holds<T extends true> = T;
export type TabsAreTheEventMaps = Holds<Same<keyof TabParamList, TabRoute>>;

// Named apart: inside the block below, the names of the module it fills in would win.
type StartList = StartStackParamList;
type TabList = TabParamList;
type SettingsList = SettingsStackParamList;
type TabHomeLists = TabHomeParamLists;

declare module '../../ui/navigationTypes' {
  // eslint-disable-next-line @typescript-eslint/consistent-type-definitions -- fills in the interface the screens' types read
  interface NavigatorParamLists {
    start: StartList;
    tabs: TabList;
    settings: SettingsList;
    tabHomes: TabHomeLists;
  }
}
