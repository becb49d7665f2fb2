/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is required when the screen is first drawn, not when its route is read */
import { defineRoute, type ScreenComponent } from '../../ui/routeDefinition';

export const consumableRoutes = [
  defineRoute({
    name: 'Consumable',
    navigator: 'tab',
    path: 'consumable',
    tabIcon: 'lvw',
    getComponent: (): ScreenComponent => (require('./ConsumableScreen') as typeof import('./ConsumableScreen')).ConsumableScreen,
  }),
] as const;
