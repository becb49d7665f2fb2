import { t } from '../../core/i18n';
import {
  isBluetooth,
  isCO2SupportedPortable,
  isHumidification,
  isPurifier,
  isVentilation,
  type ModelBearer,
} from '../../services/session/deviceRules';
import type { IndoorValues } from './airValues';
import type { Reach } from './loadReach';
import { colors } from '../../ui/theme';

export type IndoorCellKind = 'temperature' | 'humidity' | 'voc' | 'co2';

/** The indoor cells a device shows, left to right. */
export function indoorCells(device: ModelBearer): IndoorCellKind[] {
  const cells: IndoorCellKind[] = ['temperature'];
  if (!isHumidification(device)) cells.push('humidity');
  if (isPurifier(device)) cells.push('voc');
  else if (isVentilation(device) || isCO2SupportedPortable(device?.model ?? '')) cells.push('co2');
  return cells;
}

export type CircleContent = {
  label: string;
  value: number;
  decimals: number;
  level: string;
};

/** Humidifiers show humidity in the circle, every other device PM2.5. */
export function circleContent(humidifier: boolean, values: IndoorValues): CircleContent {
  return humidifier
    ? { label: t('dashboardHumidity'), value: values.hum, decimals: 1, level: values.humLevel }
    : { label: 'PM2.5', value: values.pm25, decimals: 0, level: values.pm25Level };
}

/**
 * The small line under the circle's level pill: what became of the request when it failed,
 * "updating…" while a device without values of its own waits for its first answer, offline
 * when the answer said so, else the unit or the tank fill (Tank/2.4L).
 */
export function circleCaption(online: boolean, humidifier: boolean, waterFill: number, reach: Reach = { kind: 'answered' }): string {
  switch (reach.kind) {
    case 'timedOut':
      return t('dashboardServerSlow');
    case 'unreachable':
      return t('dashboardServerUnreachable');
    case 'refused':
      return t('dashboardServerRefused', { status: reach.status });
    case 'unreadable':
      return t('dashboardReplyUnreadable');
    case 'failed':
      return t('dashboardNotUpdated');
    case 'waiting':
      if (!online) return t('dashboardUpdating');
      break;
    default:
      if (!online) return t('dashboardOffline');
  }
  if (waterFill < 0) return humidifier ? '%' : 'μg/m³';
  return `${t('dashWaterTankFill')}/${waterFill}L`;
}

export type BluetoothBadge = { color: string; glyph: 'bluetooth-on' | 'bluetooth-off' };

export const BADGE_ONLINE = colors.primaryDark;
export const BADGE_OFFLINE = colors.bluetoothOffline;
export const FIRMWARE_NOTICE_COLOR = colors.firmwareNotice;

/** What the fan row's right end shows: nothing for Wi-Fi devices, else the notice or the link badge. */
export function fanRowEnd(
  device: ModelBearer,
  online: boolean,
  hasNewFirmware: unknown,
): { kind: 'none' } | { kind: 'firmware' } | ({ kind: 'badge' } & BluetoothBadge) {
  if (!isBluetooth(device)) return { kind: 'none' };
  if (hasNewFirmware) return { kind: 'firmware' };
  return online
    ? { kind: 'badge', color: BADGE_ONLINE, glyph: 'bluetooth-on' }
    : { kind: 'badge', color: BADGE_OFFLINE, glyph: 'bluetooth-off' };
}

/** The share sheet's options, read again on each refresh so a language change shows. */
export function shareOptions(): { title: string; options: string[]; cancelIndex: 0 } {
  return {
    title: t('dashboardShareAtWechat'),
    options: [
      t('dashboardShareActionsCancel'),
      t('dashboardShareActionsWechatFriend'),
      t('dashboardShareActionsWechatMoment'),
    ],
    cancelIndex: 0,
  };
}

/**
 * Where a firmware update stands, read from the loading overlay's text (the
 * update reports its stages and percentages there): 0..100, or null when the
 * overlay is not showing an update.
 */
export function firmwareProgressOf(showing: boolean, text: string | null | undefined): number | null {
  if (!showing || !text) return null;
  if (text === t('firmwareUpdateDownloadingFirmware') || text === t('firmwareUpdateStartUpdateFirmware')) return 0;
  if (text === t('firmwareUpdateDeviceRestart')) return 100;
  const progressText = t('firmwareUpdateInProgress', { progress: '\u0000' });
  const [before, after] = progressText.split('\u0000');
  if (!text.startsWith(before) || !text.endsWith(after)) return null;
  const m = /^(\d{1,3})%$/.exec(text.slice(before.length, text.length - after.length));
  return m ? Math.min(100, Number(m[1])) : null;
}
