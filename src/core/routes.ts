// Only types of the navigation library: nothing of it is loaded here.
import type { NavigatorScreenParams } from '@react-navigation/native';

/** Route names: the navigation keys every screen uses. Case matters. */
export const Routes = {
  Check: 'Check',
  Intro: 'Intro',
  Login: 'Login',
  UserRegister: 'UserRegister',
  Main: 'Main',
  AirKiss: 'AirKiss',
  Dashboard: 'Dashboard',
  Control: 'Control',
  Report: 'Report',
  Consumable: 'Consumable',
  Settings: 'Settings',
  GeneralSettings: 'GeneralSettings',
  deviceManage: 'deviceManage',
  AlertTimeConfig: 'AlertTimeConfig',
  alertMessageBox: 'alertMessageBox',
  about: 'about',
  bleDebug: 'bleDebug',
  wifiDebug: 'wifiDebug',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

export const START_ROUTES = [
  Routes.Check,
  Routes.Intro,
  Routes.Login,
  Routes.UserRegister,
  Routes.Main,
  Routes.AirKiss,
] as const;

/** Left to right. */
export const TAB_ROUTES = [Routes.Dashboard, Routes.Control, Routes.Report, Routes.Consumable, Routes.Settings] as const;
export type TabRoute = (typeof TAB_ROUTES)[number];

export const SETTINGS_ROUTES = [
  Routes.Settings,
  Routes.GeneralSettings,
  Routes.deviceManage,
  Routes.AlertTimeConfig,
  Routes.alertMessageBox,
  Routes.about,
  Routes.bleDebug,
  Routes.wifiDebug,
] as const;

/** Deep-link paths of the settings screens. */
export const SETTINGS_PATHS: Readonly<Record<Exclude<(typeof SETTINGS_ROUTES)[number], 'Settings'>, string>> = {
  GeneralSettings: 'generalSettings',
  deviceManage: 'deviceManage',
  AlertTimeConfig: 'AlertTimeConfig',
  alertMessageBox: 'alertMessageBox',
  about: 'about',
  bleDebug: 'bleDebug',
  wifiDebug: 'wifiDebug',
};

/** Glyph names of the application icon font, one per tab, in tab order. */
export const TAB_ICON_GLYPHS: Readonly<Record<TabRoute, string>> = {
  Dashboard: 'home',
  Control: 'kongzhi',
  Report: 'baobiao',
  Consumable: 'lvw',
  Settings: 'set',
};

// Param lists of every navigator: what each route takes. Screen props built from them are in src/ui/navigationTypes.ts.

/** The tabs that hold one screen, each in a stack of its own (so the screen has a header). */
export type SingleScreenTab = Exclude<TabRoute, 'Settings'>;

/** The route of a single-screen tab's screen: named apart from its tab, so a navigate to the tab reaches the tab bar. */
export type TabHomeRoute<T extends SingleScreenTab = SingleScreenTab> = `${T}Home`;

export function tabHomeRoute<T extends SingleScreenTab>(tab: T): TabHomeRoute<T> {
  return `${tab}Home`;
}

/** What the control screen keeps in its route for its header: the timer button shows, the device is offline. */
export type ControlHeaderParams = { showConfig?: boolean; offline?: boolean };

export type DashboardStackParamList = { DashboardHome: undefined };
export type ControlStackParamList = { ControlHome: ControlHeaderParams | undefined };
export type ReportStackParamList = { ReportHome: undefined };
export type ConsumableStackParamList = { ConsumableHome: undefined };

export type SettingsStackParamList = { [K in (typeof SETTINGS_ROUTES)[number]]: undefined };

/** Each tab takes, optionally, the screen to open inside it (a deep link, a notification). */
export type TabParamList = {
  Dashboard: NavigatorScreenParams<DashboardStackParamList> | undefined;
  Control: NavigatorScreenParams<ControlStackParamList> | undefined;
  Report: NavigatorScreenParams<ReportStackParamList> | undefined;
  Consumable: NavigatorScreenParams<ConsumableStackParamList> | undefined;
  Settings: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type StartStackParamList = {
  Check: undefined;
  Intro: undefined;
  Login: undefined;
  UserRegister: undefined;
  /** The main screen, optionally with the tab (and settings screen) to show. */
  Main: NavigatorScreenParams<TabParamList> | undefined;
  AirKiss: undefined;
};

// Every start route has its params, and nothing else is there.
const startRoutesHaveParams: Record<(typeof START_ROUTES)[number], true> = {} as Record<keyof StartStackParamList, true>;
void startRoutesHaveParams;
