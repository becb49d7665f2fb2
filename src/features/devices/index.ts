/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is required when the screen is first drawn, not when its route is read */
import { defineRoute, type ScreenComponent } from '../../ui/routeDefinition';

export const devicesRoutes = [
  defineRoute({
    name: 'DeviceManage',
    navigator: 'settings',
    path: 'settings/deviceManage',
    getComponent: (): ScreenComponent => (require('./DevicesManageScreen') as typeof import('./DevicesManageScreen')).DevicesManageScreen,
  }),
] as const;
