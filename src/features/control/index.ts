/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is required when the screen is first drawn, not when its route is read */
import { defineRoute, type ScreenComponent } from '../../ui/routeDefinition';

export const controlRoutes = [
  defineRoute({
    name: 'Control',
    navigator: 'tab',
    path: 'control',
    tabIcon: 'kongzhi',
    getComponent: (): ScreenComponent => (require('./ControlScreen') as typeof import('./ControlScreen')).ControlScreen,
  }),
] as const;
