import { DeviceService } from '../cloud/DeviceService';
import { DeviceCatalog } from '../session/DeviceCatalog';
import { session } from '../session/sessionStore';
import { BleDeviceService } from './BleDeviceService';

let cloud: DeviceService | null = null;
let bluetooth: BleDeviceService | null = null;

/** Hands out the device service of the current device: Bluetooth for portable units, the cloud otherwise. */
export const DeviceServiceFactory = {
  async getService(): Promise<DeviceService> {
    // The session's current device, read from storage once (an unreadable record counts as none).
    const device = await session.currentDevice();
    console.log('DeviceServiceFactory current device:', device);
    if (DeviceCatalog.isBluetooth(device)) {
      bluetooth ??= new BleDeviceService();
      return bluetooth;
    }
    cloud ??= new DeviceService();
    return cloud;
  },
};
