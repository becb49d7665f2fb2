/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is required when the screen is first drawn, not when its route is read */
import { defineRoute, type ScreenComponent } from '../../ui/routeDefinition';

export const alertRoutes = [
  defineRoute({
    name: 'AlertTimeConfig',
    navigator: 'settings',
    path: 'settings/AlertTimeConfig',
    getComponent: (): ScreenComponent => (require('./AlertTimeScreen') as typeof import('./AlertTimeScreen')).AlertTimeScreen,
  }),
  defineRoute({
    name: 'AlertMessageBox',
    navigator: 'settings',
    path: 'settings/alertMessageBox',
    getComponent: (): ScreenComponent => (require('./AlertMessageScreen') as typeof import('./AlertMessageScreen')).AlertMessageScreen,
  }),
] as const;
