/*
 * Keeps the current device, the device list and Bluetooth identifiers in the platform key-value
 * store, with ids as plain text and records as JSON. Nothing is cached here, so each getter goes
 * back to the store. JSON getters yield null when nothing is stored and reject when the text is
 * damaged or has another shape.
 */
import { platform } from '../../platform';
import type { Device, DeviceBleIdMap } from './Device';
import { readJson, writeJson } from './jsonValue';
import { StoreKeys } from './storeKeys';

/** The current device, the device list and the Bluetooth identifiers kept across restarts. */
export const deviceStore = {
  getCurrentDeviceId(): Promise<string | null> {
    return platform.kv.getItem(StoreKeys.currentDeviceId);
  },
  /** Stored as decimal text: compare a numeric id with `String(id)`. */
  setCurrentDeviceId(id: number | string): Promise<void> {
    return platform.kv.setItem(StoreKeys.currentDeviceId, String(id));
  },
  getCurrentDevice(): Promise<Device | null> {
    return readJson<Device>(platform.kv, StoreKeys.currentDevice, 'object');
  },
  setCurrentDevice(device: Device): Promise<void> {
    return writeJson(platform.kv, StoreKeys.currentDevice, device);
  },
  // The id goes before the record, and a rejected first removal stops the second.
  async removeCurrentDevice(): Promise<void> {
    await platform.kv.removeItem(StoreKeys.currentDeviceId);
    await platform.kv.removeItem(StoreKeys.currentDevice);
  },

  getDeviceList(): Promise<Device[] | null> {
    return readJson<Device[]>(platform.kv, StoreKeys.deviceList, 'list');
  },
  setDeviceList(list: readonly Device[]): Promise<void> {
    return writeJson(platform.kv, StoreKeys.deviceList, list);
  },
  removeDeviceList(): Promise<void> {
    return platform.kv.removeItem(StoreKeys.deviceList);
  },

  getDeviceBleIdList(): Promise<DeviceBleIdMap | null> {
    return readJson<DeviceBleIdMap>(platform.kv, StoreKeys.deviceBleIdList, 'object');
  },
  /** Read-modify-write of the whole map; only the Bluetooth binding step writes it, one device at a time. */
  async setDeviceBleId(deviceId: number | string, bleId: string): Promise<void> {
    // A missing map starts as {}, but a damaged one rejects here, before the write, so its text
    // stays stored.
    const map = (await deviceStore.getDeviceBleIdList()) ?? {};
    map[String(deviceId)] = bleId;
    await writeJson(platform.kv, StoreKeys.deviceBleIdList, map);
  },
  async getDeviceBleId(deviceId: number | string): Promise<string | null> {
    const map = await deviceStore.getDeviceBleIdList();
    const entry = map?.[String(deviceId)];
    // Only the map's own shape is checked on reading, so an entry that is not text counts as none.
    return typeof entry === 'string' ? entry : null;
  },

  getBleSessionId(): Promise<string | null> {
    return platform.kv.getItem(StoreKeys.currentBleSessionId);
  },
  setBleSessionId(sessionId: string): Promise<void> {
    return platform.kv.setItem(StoreKeys.currentBleSessionId, sessionId);
  },
};
