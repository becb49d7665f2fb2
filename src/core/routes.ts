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

export type StartStackParamList = { [K in (typeof START_ROUTES)[number]]: undefined };
export type TabParamList = { [K in TabRoute]: undefined };
export type SettingsStackParamList = { [K in (typeof SETTINGS_ROUTES)[number]]: undefined };
