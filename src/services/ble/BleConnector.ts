import { DeviceService, type Id } from '../cloud/DeviceService';
import type { BleDevice } from '../../platform';
import { DeviceCatalog } from '../session/DeviceCatalog';
import type { BleProtocol } from './BleProtocol';
import { BleFailure, BleLinkError } from './errors';
import { sharedBleProtocol } from './sharedEngine';

export type BleServiceDeps = {
  engine?: BleProtocol;
  /** The cloud client the Bluetooth services hand their readings to. */
  cloud?: DeviceService;
  now?: () => number;
};

const CONNECT_FAILED = 'BLE Device Connected failed';

/**
 * Base of the Bluetooth services: the cloud-issued session id, the unit id of a
 * cloud device, and a fresh connection before every operation.
 */
export class BleConnector extends DeviceService {
  protected readonly engine: BleProtocol;
  protected readonly now: () => number;

  constructor(deps: BleServiceDeps = {}) {
    super();
    this.engine = deps.engine ?? sharedBleProtocol();
    this.now = deps.now ?? Date.now;
  }

  /** The stored session id, asking the cloud for one when none is stored. */
  protected async ensureSessionId(userId: Id): Promise<string | null> {
    const stored = await DeviceCatalog.getBleSessionId();
    if (stored) return stored;
    const reply = await this.getBleSessionId(userId, this.now());
    if (reply?.sessionID) {
      await DeviceCatalog.setBleSessionId(reply.sessionID);
      return reply.sessionID;
    }
    return null;
  }

  /** A fresh connection to the unit; null when even the fallback scan does not see it. */
  async connect(userId: Id, unitId: string): Promise<BleDevice | null> {
    await this.ensureSessionId(userId);
    return this.reconnect(unitId);
  }

  /** Drops the unit's link if it has one and connects again, with the scan fallback. */
  protected async reconnect(unitId: string): Promise<BleDevice | null> {
    if (await this.engine.isDeviceConnected(unitId)) await this.engine.cancelDeviceConnection(unitId);
    try {
      return await this.engine.connect(unitId);
    } catch {
      if (!(await this.engine.scan4Connect(unitId))) return null;
      return this.engine.connect(unitId);
    }
  }

  /** Looks up the unit of a cloud device and reconnects it. */
  async prepareDevice(userId: Id, deviceId: Id): Promise<BleDevice | null> {
    const unitId = await DeviceCatalog.getDeviceBleId(deviceId);
    if (!unitId) throw new BleLinkError(CONNECT_FAILED, BleFailure.CONNECT_FAILED);
    try {
      return await this.connect(userId, unitId);
    } catch {
      throw new BleLinkError(CONNECT_FAILED, BleFailure.CONNECT_FAILED);
    }
  }

  /**
   * Session id and a connected unit for one operation. The session id is read
   * again after connecting, so the very first operation (when the connector only
   * now got an id from the cloud) can already use it.
   */
  protected async openLink(userId: Id, deviceId: Id): Promise<{ device: BleDevice; sessionId: string }> {
    const before = await DeviceCatalog.getBleSessionId();
    const device = await this.prepareDevice(userId, deviceId);
    const sessionId = before ?? (await DeviceCatalog.getBleSessionId());
    if (!device) throw new BleLinkError('Not Connected', BleFailure.NOT_CONNECTED);
    if (!sessionId) throw new BleLinkError('no Bluetooth session id', BleFailure.NOT_CONNECTED);
    return { device, sessionId };
  }
}
