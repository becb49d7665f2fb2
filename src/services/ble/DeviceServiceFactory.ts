import { DeviceService } from '../cloud/DeviceService';
import { DeviceCatalog, type Device } from '../session/DeviceCatalog';
import { BleDeviceService } from './BleDeviceService';

async function currentDevice(): Promise<Device | null> {
  try {
    return await DeviceCatalog.getCurrentDevice();
  } catch {
    // an unreadable stored record counts as no current device
    return null;
  }
}

let cloud: DeviceService | null = null;
let bluetooth: BleDeviceService | null = null;

/** Hands out the device service of the current device: Bluetooth for portable units, the cloud otherwise. */
export const DeviceServiceFactory = {
  async getService(): Promise<DeviceService> {
    const device = await currentDevice();
    console.log('DeviceServiceFactory current device:', device);
    if (DeviceCatalog.isBluetooth(device)) {
      bluetooth ??= new BleDeviceService();
      return bluetooth;
    }
    cloud ??= new DeviceService();
    return cloud;
  },
};

export { currentDevice as readCurrentDeviceSafely };
