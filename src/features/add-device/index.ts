/* eslint-disable @typescript-eslint/no-require-imports -- a screen's module is required when the screen is first drawn, not when its route is read */
import type { ComponentType } from 'react';
import { defineRoute, type ScreenComponent } from '../../ui/routeDefinition';
import type { AddDeviceModalProps } from './AddDeviceModal';

const airKissScreen = (): ScreenComponent => (require('./wifi/AirKissScreen') as typeof import('./wifi/AirKissScreen')).AirKissScreen;

/** The smart-config (AirKiss) screen: the administrators' Wi-Fi test in the settings menu, and a start-stack route nothing navigates to. */
export const addDeviceRoutes = [
  defineRoute({ name: 'AirKiss', navigator: 'start', path: 'airkiss', getComponent: airKissScreen }),
  defineRoute({ name: 'WifiDebug', navigator: 'settings', path: 'settings/wifiDebug', getComponent: airKissScreen }),
] as const;

export type { AddDeviceModalProps };

/**
 * The add-device wizard, which the main screen shows as a modal over the tabs. The wizard's code
 * (the steps, the Bluetooth and UsrLink flows) is evaluated when the modal is first shown.
 */
export const addDeviceModal = {
  getComponent: (): ComponentType<AddDeviceModalProps> => (require('./AddDeviceModal') as typeof import('./AddDeviceModal')).AddDeviceModal,
};
