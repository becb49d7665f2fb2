import { addDeviceRoutes } from '../../features/add-device';
import { alertRoutes } from '../../features/alerts';
import { bleDebugRoutes } from '../../features/ble-debug';
import { consumableRoutes } from '../../features/consumables';
import { controlRoutes } from '../../features/control';
import { dashboardRoutes } from '../../features/dashboard';
import { devicesRoutes } from '../../features/devices';
import { reportRoutes } from '../../features/reports';
import { settingsRoutes } from '../../features/settings';
import type { TabRoute } from '../../core/routes';
import { SETTINGS_TAB } from './routes';

/**
 * The routes of the features drawn inside the main screen, in the order their tabs and
 * settings screens are listed; they come with the main screen's chunk. Tabs go left to right,
 * the settings tab last.
 */
export const MAIN_CHUNK_ROUTES = [
  ...dashboardRoutes,
  ...controlRoutes,
  ...reportRoutes,
  ...consumableRoutes,
  ...settingsRoutes,
  ...devicesRoutes,
  ...alertRoutes,
  ...bleDebugRoutes,
  ...addDeviceRoutes,
] as const;

type MainRoute = (typeof MAIN_CHUNK_ROUTES)[number];
export type TabHomeRouteDefinition = Extract<MainRoute, { navigator: 'tab' }>;
export type SettingsRouteDefinition = Extract<MainRoute, { navigator: 'settings' }>;

const isTab = (r: MainRoute): r is TabHomeRouteDefinition => r.navigator === 'tab';
const isSettings = (r: MainRoute): r is SettingsRouteDefinition => r.navigator === 'settings';

/** The single-screen tabs, left to right. */
export const SINGLE_SCREEN_TABS: readonly TabHomeRouteDefinition[] = MAIN_CHUNK_ROUTES.filter(isTab);
export const SETTINGS_ROUTES: readonly SettingsRouteDefinition[] = MAIN_CHUNK_ROUTES.filter(isSettings);

/** Every tab, left to right. */
export const TAB_ROUTES: readonly TabRoute[] = [...SINGLE_SCREEN_TABS.map((r) => r.name), SETTINGS_TAB.name];

/** The glyph of the application icon font of each tab. */
export const TAB_ICONS: Readonly<Record<TabRoute, string>> = Object.fromEntries([
  ...SINGLE_SCREEN_TABS.map((r) => [r.name, r.tabIcon]),
  [SETTINGS_TAB.name, SETTINGS_TAB.tabIcon],
]) as Record<TabRoute, string>;
