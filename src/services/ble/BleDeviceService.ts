import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { getLogger, type LoggerLike } from '../../core/logging';
import { DeviceService, type Id } from '../cloud/DeviceService';
import type { ControlRecord, DeviceLifeReply, LatestDataReply } from '../cloud/replies';
import { t } from '../../core/i18n';
import type { BleDevice } from '../../platform';
import { BleConnector, type BleServiceDeps } from './BleConnector';
import type { FirmwareResult, FoundUnit } from './BleProtocol';
import { utf8Base64 } from '../../core/codec';
import { BleFailure, BleLinkError } from './errors';
import { defaultLatestData } from './defaultRecords';
import { GLOBAL_LOCK } from './lock';
import { NO_RETRY, uploadWithRetry, type UploadRetry } from './firmwareRetry';
import type { BindReply, HandshakeReply, LifecycleReply, PingReply, QueryStatusReply } from './packets';

/** The version text the unit expects in a ping; it answers with its own. */
export const PING_VERSION = 'PB-.0.0.0';

export type BleControlStatus = {
  control: Required<ControlRecord>;
  deviceId: Id;
  isOnline: true;
  status: number;
};

export type BleFailureRecord = { status: 406 | 407; isOnline?: false; msg: string };

const NO_STATUS: BleFailureRecord = { status: 407, isOnline: false, msg: 'error response of BLT device' };
const CONTROL_FAILED: BleFailureRecord = { status: 406, msg: 'control device failed' };
/** The off bit of a mode code (16). */
const OFF_FLAG = 0x10;

let sharedCloud: DeviceService | null = null;

function showBluetoothError(): void {
  EventBus.emit(
    Events.SHOW_ALERT,
    'error',
    t('apiServiceBluetoothRequestFailedAlertTitle'),
    t('apiServiceBluetoothRequestFailedAlertDesc'),
  );
}

function lifetimes(reply: LifecycleReply): number[] {
  const all = [
    reply.box1DeadTime,
    reply.box2DeadTime,
    reply.box3DeadTime,
    reply.box4DeadTime,
    reply.box5DeadTime,
    reply.box6DeadTime,
    reply.box7DeadTime,
    reply.box8DeadTime,
  ];
  return all.slice(0, Math.min(reply.boxTypeCount, all.length));
}

/**
 * The device service of portable units: the same operations and records as the
 * cloud's, with readings taken from the unit over Bluetooth and handed to the
 * cloud for levels and colours, and control sent to the unit directly.
 */
export class BleDeviceService extends BleConnector {
  private readonly cloud: DeviceService;
  private readonly logger: LoggerLike;

  constructor(deps: BleServiceDeps = {}) {
    super(deps);
    sharedCloud ??= new DeviceService();
    this.cloud = deps.cloud ?? sharedCloud;
    this.logger = getLogger('BleDeviceService');
  }

  private controlRecord(deviceId: Id, status: QueryStatusReply): BleControlStatus {
    return {
      control: { rank: status.rank, mode: modeCodeOf(status), function: status.controlStatus },
      deviceId,
      isOnline: true,
      status: status.status,
    };
  }

  // ------------------------------------------------------------ shared with the cloud service

  override async getLatestData(userId: Id, deviceId: Id): Promise<LatestDataReply> {
    try {
      // Reconnecting now would cut the link under the outstanding command (an upload, say).
      if (GLOBAL_LOCK.held) throw new Error('another Bluetooth command is outstanding');
      const { device, sessionId } = await this.openLink(userId, deviceId);
      const status = await this.engine.queryStatus(device, sessionId);
      if (!status) throw new Error('no status from the unit: another Bluetooth command is outstanding');
      this.logger.log('queryStatus reply', status);
      const reply = await this.cloud.getLatestData(userId, deviceId, utf8Base64(JSON.stringify(indicatorOf(status))));
      if (!reply?.deviceData) throw new Error('the cloud gave no record for the unit status');
      reply.deviceData.control = { rank: status.rank, mode: modeCodeOf(status) };
      reply.deviceData.isOnline = true;
      return reply;
    } catch (error) {
      this.logger.warn('getLatestData over Bluetooth failed:', describe(error));
      showBluetoothError();
      return defaultLatestData();
    }
  }

  override async deviceLife(userId: Id, deviceId: Id): Promise<DeviceLifeReply | null> {
    if (GLOBAL_LOCK.held) return null;
    const { device, sessionId } = await this.openLink(userId, deviceId);
    const reply = await this.engine.getLifecycle(device, sessionId);
    if (!reply) return null;
    this.logger.log('getLifecycle reply', reply);
    return this.cloud.deviceLife(userId, deviceId, utf8Base64(JSON.stringify(lifetimes(reply))));
  }

  override async getControlStatus(userId: Id, deviceId: Id): Promise<BleControlStatus | BleFailureRecord> {
    if (GLOBAL_LOCK.held) return { ...NO_STATUS };
    const { device, sessionId } = await this.openLink(userId, deviceId);
    const status = await this.engine.queryStatus(device, sessionId);
    return status ? this.controlRecord(deviceId, status) : { ...NO_STATUS };
  }

  /** Null when the link failed (the Bluetooth banner is shown then). */
  override async control(
    userId: Id,
    deviceId: Id,
    rank: number | null | undefined,
    mode: number | null | undefined,
    func: string,
  ): Promise<BleControlStatus | BleFailureRecord | null> {
    if (GLOBAL_LOCK.held) return { ...CONTROL_FAILED };
    try {
      const { device, sessionId } = await this.openLink(userId, deviceId);
      const reply = await this.engine.ctrl(device, sessionId, rank ?? 0, mode ?? 0, func, 0, 0);
      this.logger.log('ctrl reply', reply);
      if (!reply || reply.status !== 200) return { ...CONTROL_FAILED };
      // The lock admits one command at a time: the status query follows the completed control.
      const status = await this.engine.queryStatus(device, sessionId);
      return status ? this.controlRecord(deviceId, status) : { ...NO_STATUS };
    } catch (error) {
      this.logger.warn('control over Bluetooth failed:', describe(error));
      showBluetoothError();
      return null;
    }
  }

  override deviceList(userId: Id) {
    return this.cloud.deviceList(userId);
  }

  // ------------------------------------------------------------ Bluetooth only

  /** `fresh`: list only units seen from now on. */
  startScan(options: { fresh?: boolean } = {}): void {
    if (options.fresh) this.engine.forgetFound();
    this.engine.startScan();
  }

  stopScan(): void {
    this.engine.stopScan();
  }

  getDevices(): FoundUnit[] {
    return this.engine.getDevices();
  }

  /** Lets a unit's link go, if it has one. */
  async disconnect(unitId: string): Promise<void> {
    if (await this.engine.isDeviceConnected(unitId)) await this.engine.cancelDeviceConnection(unitId);
  }

  bind(device: BleDevice, sessionId: string): Promise<BindReply | null> {
    return this.engine.bind(device, sessionId);
  }

  handshake(device: BleDevice, sessionId: string): Promise<HandshakeReply | null> {
    return this.engine.handshake(device, sessionId);
  }

  /** Null when the unit is not reachable, or another command holds the lock (the link is left alone then). */
  async ping(userId: Id, deviceId: Id, sessionId: string): Promise<PingReply | null> {
    if (GLOBAL_LOCK.held) return null;
    const device = await this.prepareDevice(userId, deviceId);
    if (!device) return null;
    return this.engine.ping(device, sessionId, PING_VERSION);
  }

  /**
   * Uploads to a connected unit. With `retry`, a link lost (or a unit fallen silent)
   * mid-upload is connected again, without the session look-up, and the upload goes on.
   */
  async updateFirmware(device: BleDevice, sessionId: string, image: Uint8Array, checksum: string, retry: UploadRetry = NO_RETRY): Promise<FirmwareResult> {
    const plan = this.engine.prepareFirmware(sessionId, image, checksum);
    return uploadWithRetry(this.engine, plan, device, () => this.reconnect(device.id), retry);
  }

  async updateFirmwareByDevice(
    userId: Id,
    deviceId: Id,
    sessionId: string,
    image: Uint8Array,
    checksum: string,
    retry: UploadRetry = NO_RETRY,
  ): Promise<FirmwareResult> {
    if (GLOBAL_LOCK.held) throw new BleLinkError('another Bluetooth command is outstanding', BleFailure.BUSY);
    const plan = this.engine.prepareFirmware(sessionId, image, checksum);
    const device = await this.prepareDevice(userId, deviceId);
    if (!device) throw new BleLinkError('Not Connected', BleFailure.NOT_CONNECTED);
    return uploadWithRetry(this.engine, plan, device, () => this.prepareDevice(userId, deviceId), retry);
  }

  // bindBluetooth, bluetoothHandShake, checkFirmware, checkFirmwareByDevice and
  // getFirmware are the cloud client's own operations, inherited unchanged.
}

/** The mode code of a status as the screens read it: a unit that reports off carries the off flag. */
function modeCodeOf(status: QueryStatusReply): number {
  return status.powerOff ? OFF_FLAG | status.mode : status.mode;
}

/** The status record as the cloud reads it: the off flag is the app's own reading, not a field the cloud knows. */
function indicatorOf(status: QueryStatusReply): Omit<QueryStatusReply, 'powerOff'> {
  const { powerOff: _powerOff, ...indicator } = status;
  return indicator;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
