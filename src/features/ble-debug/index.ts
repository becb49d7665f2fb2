/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is required when the screen is first drawn, not when its route is read */
import { defineRoute, type ScreenComponent } from '../../ui/routeDefinition';

/** The administrators' Bluetooth test, opened from the settings menu. */
export const bleDebugRoutes = [
  defineRoute({
    name: 'BleDebug',
    navigator: 'settings',
    path: 'settings/bleDebug',
    getComponent: (): ScreenComponent => (require('./BleDebugScreen') as typeof import('./BleDebugScreen')).BleDebugScreen,
  }),
] as const;
