/*
 * Proxies Bluetooth calls over the bridge client. One-shot operations return the call's own
 * answer, while state changes, scans and characteristic monitoring also allocate an id and listen
 * on a channel built from it. The listener is registered before the call goes out, so an event
 * sent right after the start is not lost. Failures of a stream's start reach the caller's listener
 * instead of a rejected promise.
 */
import type { Ble, BleCharacteristic, BleDevice, BleError, BleManagerPort, BleService, BleState, BleSubscription } from '../../ble.types';
import { BridgeError, type BridgeClient } from './BridgeClient';
import { channels } from './protocol';

/**
 * Payload of scan and monitor events: `error` is plain JSON here, because an Error object does not
 * survive serialisation.
 */
type ListenerPayload<T> = { error: { message: string; errorCode?: number; reason?: string | null } | null; value: T | null };

/**
 * Rebuilds a real Error from the JSON, so `errorCode` and `reason` read the same as on a rejected
 * call.
 */
function toBleError(e: ListenerPayload<unknown>['error']): BleError | null {
  return e ? (new BridgeError(e) as BleError) : null;
}

/**
 * The Bluetooth manager of the browser build: every call runs on the
 * simulator's Bluetooth port, callbacks come back as bridge events.
 */
export class BridgeBleManager implements BleManagerPort {
  /**
   * Non-null from the start of a scan until `stopDeviceScan`, which uses it to decide whether the
   * bridge needs telling.
   */
  private scanSub: number | null = null;
  private stopScanListener: (() => void) | null = null;

  constructor(private readonly bridge: BridgeClient) {}

  onStateChange(listener: (state: BleState) => void, emitCurrentState?: boolean): BleSubscription {
    const sub = this.bridge.allocateSub();
    const unlisten = this.bridge.listen(channels.bleState(sub), (state) => listener(state as BleState));
    // A failed subscription has no error argument to report through, so the listener hears
    // 'Unknown' instead.
    void this.bridge.call('ble', 'onStateChange', sub, Boolean(emitCurrentState)).catch(() => listener('Unknown'));
    return this.subscription(sub, unlisten);
  }

  state(): Promise<BleState> {
    return this.bridge.call('ble', 'state');
  }

  startDeviceScan(
    uuids: string[] | null,
    options: { allowDuplicates?: boolean } | null,
    listener: (error: BleError | null, device: BleDevice | null) => void,
  ): Promise<void> {
    // One scan listener at a time: a new scan silences the previous one, whose late events then
    // find no listener and are dropped.
    this.stopScanListener?.();
    const sub = this.bridge.allocateSub();
    this.scanSub = sub;
    this.stopScanListener = this.bridge.listen(channels.bleScan(sub), (p) => {
      const payload = p as ListenerPayload<BleDevice>;
      listener(toBleError(payload.error), payload.value);
    });
    // The rejection is turned into a listener call, so the returned promise resolves even when the
    // scan could not start; callers must watch the listener's error.
    return this.bridge.call('ble', 'startDeviceScan', sub, uuids, options).then(
      () => undefined,
      (e: Error) => listener(e as BleError, null),
    );
  }

  async stopDeviceScan(): Promise<void> {
    // Unhooked before the call, so no device is reported while the stop is still on its way.
    this.stopScanListener?.();
    this.stopScanListener = null;
    if (this.scanSub !== null) {
      // Cleared before the await: a second stop made meanwhile sends nothing.
      this.scanSub = null;
      await this.bridge.call('ble', 'stopDeviceScan');
    }
  }

  connectToDevice(deviceId: string, options?: { timeout?: number }): Promise<BleDevice> {
    // The protocol table wants an object here and refuses null, hence the empty default.
    return this.bridge.call('ble', 'connectToDevice', deviceId, options ?? {});
  }

  discoverAllServicesAndCharacteristicsForDevice(deviceId: string): Promise<BleDevice> {
    return this.bridge.call('ble', 'discoverAllServicesAndCharacteristicsForDevice', deviceId);
  }

  servicesForDevice(deviceId: string): Promise<BleService[]> {
    return this.bridge.call('ble', 'servicesForDevice', deviceId);
  }

  characteristicsForDevice(deviceId: string, serviceUUID: string): Promise<BleCharacteristic[]> {
    return this.bridge.call('ble', 'characteristicsForDevice', deviceId, serviceUUID);
  }

  isDeviceConnected(deviceId: string): Promise<boolean> {
    return this.bridge.call('ble', 'isDeviceConnected', deviceId);
  }

  cancelDeviceConnection(deviceId: string): Promise<BleDevice> {
    return this.bridge.call('ble', 'cancelDeviceConnection', deviceId);
  }

  writeCharacteristicWithResponseForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
  ): Promise<BleCharacteristic> {
    // The value is already Base64 and goes out unchanged.
    return this.bridge.call('ble', 'writeCharacteristicWithResponseForDevice', deviceId, serviceUUID, characteristicUUID, base64Value);
  }

  monitorCharacteristicForDevice(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleError | null, characteristic: BleCharacteristic | null) => void,
  ): BleSubscription {
    const sub = this.bridge.allocateSub();
    const unlisten = this.bridge.listen(channels.bleMonitor(sub), (p) => {
      const payload = p as ListenerPayload<BleCharacteristic>;
      listener(toBleError(payload.error), payload.value);
    });
    void this.bridge
      .call('ble', 'monitorCharacteristicForDevice', sub, deviceId, serviceUUID, characteristicUUID)
      .catch((e: Error) => listener(e as BleError, null));
    return this.subscription(sub, unlisten);
  }

  private subscription(sub: number, unlisten: () => void): BleSubscription {
    return {
      remove: () => {
        // The listener goes silent at once; the bridge is told afterwards, and a failure there is
        // ignored because nothing more would be delivered anyway.
        unlisten();
        void this.bridge.call('ble', 'removeSubscription', sub).catch(() => undefined);
      },
    };
  }
}

export function bridgeBle(bridge: BridgeClient): Ble {
  // Created once and shared by every `manager()` call, so the scan state above stays in one place.
  const manager = new BridgeBleManager(bridge);
  return { available: true, manager: () => manager };
}
