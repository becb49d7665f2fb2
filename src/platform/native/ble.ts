import { BleManager } from 'react-native-ble-plx';
import type { Ble, BleManagerPort } from '../ble.types';

let shared: BleManager | null = null;

/**
 * The phone's Bluetooth LE central is react-native-ble-plx's manager itself. The
 * library allows one manager per app, so it is made on first use and kept.
 */
export const nativeBle: Ble = {
  available: true,
  manager: (): BleManagerPort => {
    shared ??= new BleManager();
    return shared;
  },
};
