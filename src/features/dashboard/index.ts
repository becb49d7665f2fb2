/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is required when the screen is first drawn, not when its route is read */
import { defineRoute, type ScreenComponent } from '../../ui/routeDefinition';
import { dashboardHeaderOptions } from './dashboardHeader';

export const dashboardRoutes = [
  defineRoute({
    name: 'Dashboard',
    navigator: 'tab',
    path: 'dashboard',
    tabIcon: 'home',
    options: dashboardHeaderOptions,
    getComponent: (): ScreenComponent => (require('./DashboardScreen') as typeof import('./DashboardScreen')).DashboardScreen,
  }),
] as const;
