import type { BindReply } from '../../services/cloud/replies';
import { DEVICE_TYPES, DeviceCatalog } from '../../services/session/DeviceCatalog';
import type { AddDeviceRecord } from './addDeviceRecord';
import { BIND_TARGETS, type StepName } from './stepGraph';

/** The title and description of the bind in question (QR code or serial number). */
export type BindTexts = { title: string; description: string };

export type BindRoute =
  | { kind: 'alert'; title: string; message: string }
  | { kind: 'goto'; step: StepName; record: AddDeviceRecord }
  /** A family this flow does not route (a portable unit, say): nothing happens. */
  | { kind: 'none' };

function bound(reply: BindReply | null | undefined): boolean {
  const status = reply?.status;
  return typeof status === 'number' && status >= 200 && status < 300;
}

/**
 * The one rule that turns a bind reply (QR code or serial number) into the next
 * step and the record it starts with. A failed bind names the bind's own texts,
 * with the server's reason when it gave one.
 */
export function routeBindReply(reply: BindReply | null | undefined, texts: BindTexts): BindRoute {
  if (!reply || !bound(reply)) {
    const reason = typeof reply?.message === 'string' ? reply.message : '';
    return { kind: 'alert', title: texts.title, message: reason !== '' ? reason : texts.description };
  }
  const { alias, deviceId } = reply;
  if (reply.deviceType === 'PF') {
    return { kind: 'goto', step: BIND_TARGETS.purifier, record: { deviceType: DEVICE_TYPES.purifier, online: true, alias, deviceId } };
  }
  if (reply.deviceType !== 'VT' && reply.deviceType !== 'MD') return { kind: 'none' };
  const deviceType = reply.deviceType === 'VT' ? DEVICE_TYPES.ventilation : DEVICE_TYPES.humidification;
  if (reply.online === true) {
    return { kind: 'goto', step: BIND_TARGETS.online, record: { deviceType, online: true, alias, deviceId } };
  }
  const firmware = reply.firmware;
  const record: AddDeviceRecord = { deviceType, online: false, alias, deviceId, firmware };
  if (typeof firmware !== 'string' || firmware === '') return { kind: 'goto', step: BIND_TARGETS.userChooses, record };
  const step = DeviceCatalog.isWebWiFiConfigureEnabled(deviceType, firmware) ? BIND_TARGETS.deviceAccessPoint : BIND_TARGETS.smartConfig;
  return { kind: 'goto', step, record };
}
