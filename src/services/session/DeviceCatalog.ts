import * as rules from './deviceRules';
import { deviceStore } from './deviceStore';

export type { Device, DeviceBleIdMap } from './Device';
export { DEVICE_TYPES, HUM_RANK_MAPPING } from './deviceRules';
export type { DeviceTypeName, DeviceTypeText, ModelBearer } from './deviceRules';

/** Everything the app decides from a device's model, and the stored device keys. */
export const DeviceCatalog = {
  DEVICE_TYPES: rules.DEVICE_TYPES,
  HUM_RANK_MAPPING: rules.HUM_RANK_MAPPING,
  getDeviceType: rules.getDeviceType,
  isPurifier: rules.isPurifier,
  isVentilation: rules.isVentilation,
  isPortable: rules.isPortable,
  isHumidification: rules.isHumidification,
  isBluetooth: rules.isBluetooth,
  isCO2SupportedPortable: rules.isCO2SupportedPortable,
  getDeviceModeNumber: rules.getDeviceModeNumber,
  getDeviceRankButtonNumber: rules.getDeviceRankButtonNumber,
  getHumidificationRankByHum: rules.getHumidificationRankByHum,
  getHumidificationHumByRank: rules.getHumidificationHumByRank,
  getVersionNumberFromFirmware: rules.getVersionNumberFromFirmware,
  isWebWiFiConfigureEnabled: rules.isWebWiFiConfigureEnabled,
  getDeviceById: rules.getDeviceById,
  ...deviceStore,
};
