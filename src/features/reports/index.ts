/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is required when the screen is first drawn, not when its route is read */
import { defineRoute, type ScreenComponent } from '../../ui/routeDefinition';

export const reportRoutes = [
  defineRoute({
    name: 'Report',
    navigator: 'tab',
    path: 'report',
    tabIcon: 'baobiao',
    getComponent: (): ScreenComponent => (require('./ReportScreen') as typeof import('./ReportScreen')).ReportScreen,
  }),
] as const;
