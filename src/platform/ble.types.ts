/** The subset of react-native-ble-plx's BleManager the engine uses. Values are Base64. */
export type BleState = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

/**
 * Whoever registers a listener holds this handle and must call remove to stop the callbacks.
 */
export type BleSubscription = { remove(): void };

export type BleError = Error & { errorCode?: number; reason?: string | null };

export type BleDevice = {
  id: string;
  name: string | null;
  localName: string | null;
  rssi: number | null;
};

export type BleService = { uuid: string; deviceID: string };

/**
 * value is null until a read, write or notification has supplied one, so check it before decoding
 * the Base64.
 */
export type BleCharacteristic = {
  uuid: string;
  serviceUUID: string;
  deviceID: string;
  value: string | null;
  isNotifiable?: boolean;
  isWritableWithResponse?: boolean;
};

export type BleManagerPort = {
  /**
   * With emitCurrentState true the listener also hears the present state, not only later changes.
   */
  onStateChange(listener: (state: BleState) => void, emitCurrentState?: boolean): BleSubscription;
  state(): Promise<BleState>;
  /**
   * A null uuids list scans without a service filter. The listener gets either an error or a
   * device, so test the error before using the device.
   */
  startDeviceScan(
    uuids: string[] | null,
    options: { allowDuplicates?: boolean } | null,
    listener: (error: BleError | null, device: BleDevice | null) => void,
  ): void | Promise<void>;
  stopDeviceScan(): void | Promise<void>;
  connectToDevice(deviceId: string, options?: { timeout?: number }): Promise<BleDevice>;
  /**
   * Must finish on a connected device before its services and characteristics can be listed,
   * written or monitored.
   */
  discoverAllServicesAndCharacteristicsForDevice(deviceId: string): Promise<BleDevice>;
  servicesForDevice(deviceId: string): Promise<BleService[]>;
  characteristicsForDevice(deviceId: string, serviceUUID: string): Promise<BleCharacteristic[]>;
  isDeviceConnected(deviceId: string): Promise<boolean>;
  cancelDeviceConnection(deviceId: string): Promise<BleDevice>;
  writeCharacteristicWithResponseForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<BleCharacteristic>;
  /**
   * A lost connection also arrives here, as an error with a null characteristic.
   */
  monitorCharacteristicForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleError | null, characteristic: BleCharacteristic | null) => void,
  ): BleSubscription;
};

export type Ble = {
  available: boolean;
  /** One shared manager for the whole application. */
  manager(): BleManagerPort;
};
