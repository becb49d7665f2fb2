import { APIService } from './APIService';
import { DEVICE_ENDPOINTS as E, type ClientOf, type EndpointArgs, type Id } from './endpoints';
import type { ParamScalar } from './params';

export type { Id } from './endpoints';

/**
 * Cloud client for bound devices. Every operation is signed and resolves to the
 * parsed reply, or null when the server answered with a status other than 200;
 * the caller decides what counts as success inside a reply.
 */
export class DeviceService extends APIService implements ClientOf<typeof E> {
  deviceList(userId: Id) {
    return this.call(E.deviceList, userId);
  }

  /** `indicator`: Base64 JSON of a portable unit's raw status; the key is left out when not given. */
  getLatestData(userId: Id, deviceId: Id, indicator?: string) {
    return this.call(E.getLatestData, userId, deviceId, indicator);
  }

  /** `lifecycle`: Base64 JSON of a portable unit's filter data; the key is left out when not given. */
  deviceLife(userId: Id, deviceId: Id, lifecycle?: string) {
    return this.call(E.deviceLife, userId, deviceId, lifecycle);
  }

  getControlStatus(userId: Id, deviceId: Id) {
    return this.call(E.getControlStatus, userId, deviceId);
  }

  control(userId: Id, deviceId: Id, rank: number, mode: number, func: string) {
    return this.call(E.control, userId, deviceId, rank, mode, func);
  }

  resetFilterLife(userId: Id, deviceId: Id, boxIndex: number) {
    return this.call(E.resetFilterLife, userId, deviceId, boxIndex);
  }

  getTimers(userId: Id, deviceId: Id) {
    return this.call(E.getTimers, userId, deviceId);
  }

  /** (userId, deviceId, index, state, timerAction, hour, minute, repeats), as the endpoint names them. */
  setTimer(...args: EndpointArgs<typeof E.setTimer>) {
    return this.call(E.setTimer, ...args);
  }

  isDeviceOnline(userId: Id, deviceId: Id) {
    return this.call(E.isDeviceOnline, userId, deviceId);
  }

  scanQrcode(userId: Id, qrcodeUrl: string) {
    return this.call(E.scanQrcode, userId, qrcodeUrl);
  }

  bindDeviceByProductNo(userId: Id, productNo: string) {
    return this.call(E.bindDeviceByProductNo, userId, productNo);
  }

  getCode(userId: Id, deviceId: Id) {
    return this.call(E.getCode, userId, deviceId);
  }

  verifyCode(userId: Id, deviceId: Id, code: string) {
    return this.call(E.verifyCode, userId, deviceId, code);
  }

  /** A null category is sent as the empty text. */
  updateDeviceName(userId: Id, deviceId: Id, name: string, category: string | null) {
    return this.call(E.updateDeviceName, userId, deviceId, name, category);
  }

  setDefaultDevice(userId: Id, deviceId: Id) {
    return this.call(E.setDefaultDevice, userId, deviceId);
  }

  unbindDevice(userId: Id, deviceId: Id) {
    return this.call(E.unbindDevice, userId, deviceId);
  }

  getAllDeviceUsers(userId: Id, deviceId: Id) {
    return this.call(E.getAllDeviceUsers, userId, deviceId);
  }

  getDefaultCity(userId: Id, deviceId: Id, lng: number, lat: number) {
    return this.call(E.getDefaultCity, userId, deviceId, lng, lat);
  }

  changeCountry(userId: Id, country: string) {
    return this.call(E.changeCountry, userId, country);
  }

  changeProvince(userId: Id, province: string) {
    return this.call(E.changeProvince, userId, province);
  }

  updateDeviceCity(userId: Id, deviceId: Id, country: string, province: string, name: string) {
    return this.call(E.updateDeviceCity, userId, deviceId, country, province, name);
  }

  // Cloud side of the Bluetooth path.

  getBleSessionId(userId: Id, timestamp: number) {
    return this.call(E.getBleSessionId, userId, timestamp);
  }

  /** `uuid`: the unit's id from its Bluetooth bind reply. */
  bindBluetooth(userId: Id, sessionID: string, uuid: string) {
    return this.call(E.bindBluetooth, userId, sessionID, uuid);
  }

  /**
   * `boxType` is the hex text read from the unit; it is sent as one character per
   * byte. `bltDeviceId` is the phone's peripheral id of the unit.
   */
  bluetoothHandShake(
    userId: Id,
    deviceId: Id,
    sessionID: string,
    bltDeviceId: string,
    boxType: string,
    model: string,
    firmware: string,
    lat: ParamScalar = 0,
    lng: ParamScalar = 0,
  ) {
    return this.call(
      E.bluetoothHandShake,
      userId,
      deviceId,
      sessionID,
      bltDeviceId,
      boxType,
      model,
      firmware,
      lat,
      lng,
    );
  }

  checkFirmware(userId: Id, sessionID: string, uuid: string, firmware: string) {
    return this.call(E.checkFirmware, userId, sessionID, uuid, firmware);
  }

  checkFirmwareByDevice(userId: Id, sessionID: string, deviceId: Id, firmware: string) {
    return this.call(E.checkFirmwareByDevice, userId, sessionID, deviceId, firmware);
  }

  getFirmware(userId: Id, sessionID: string, firmware: string) {
    return this.call(E.getFirmware, userId, sessionID, firmware);
  }
}
