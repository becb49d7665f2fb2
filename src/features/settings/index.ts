/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is required when the screen is first drawn, not when its route is read */
import { defineRoute, type ScreenComponent } from '../../ui/routeDefinition';

/** The settings menu (the first screen of the settings tab) and the screens of its general section. */
export const settingsRoutes = [
  defineRoute({
    name: 'SettingsHome',
    navigator: 'settings',
    path: 'settings',
    getComponent: (): ScreenComponent => (require('./SettingsScreen') as typeof import('./SettingsScreen')).SettingsScreen,
  }),
  defineRoute({
    name: 'GeneralSettings',
    navigator: 'settings',
    path: 'settings/generalSettings',
    getComponent: (): ScreenComponent => (require('./GeneralSettingsScreen') as typeof import('./GeneralSettingsScreen')).GeneralSettingsScreen,
  }),
  defineRoute({
    name: 'About',
    navigator: 'settings',
    path: 'settings/about',
    getComponent: (): ScreenComponent => (require('./AboutScreen') as typeof import('./AboutScreen')).AboutScreen,
  }),
] as const;
