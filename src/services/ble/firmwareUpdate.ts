import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import type { Id } from '../cloud/DeviceService';
import type { FirmwareCheckReply, FirmwareReply } from '../cloud/replies';
import { t } from '../../core/i18n';
import { platform, type BleDevice } from '../../platform';
import { DeviceCatalog } from '../session/DeviceCatalog';
import { session } from '../session/sessionStore';
import { BleDeviceService } from './BleDeviceService';
import { base64Decode } from '../../core/codec';
import { UPLOAD_BACKOFF_MS, type UploadRetry } from './firmwareRetry';

/**
 * The two ways a portable unit gets new firmware: right after binding, and from the
 * dashboard's new-firmware notice. Both download the image, upload it with the
 * progress in the loading overlay, then wait for the restarted unit to answer a ping.
 */

export type FirmwareFlowOptions = {
  service?: BleDeviceService;
  sleep?: (ms: number) => Promise<void>;
  /** Time between pings while the unit restarts. */
  pingIntervalMs?: number;
  /** Pings before the wait gives up and says so. */
  maxPings?: number;
  /** Waits before each new attempt of an upload that lost its link; their number bounds the attempts. */
  retryBackoffMs?: readonly number[];
};

export const REBOOT_PING_INTERVAL_MS = 1000;
export const REBOOT_MAX_PINGS = 60;

let sharedService: BleDeviceService | null = null;

function settings(options: FirmwareFlowOptions) {
  return {
    service: options.service ?? (sharedService ??= new BleDeviceService()),
    sleep: options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))),
    pingIntervalMs: options.pingIntervalMs ?? REBOOT_PING_INTERVAL_MS,
    maxPings: options.maxPings ?? REBOOT_MAX_PINGS,
    retryBackoffMs: options.retryBackoffMs ?? UPLOAD_BACKOFF_MS,
  };
}

type Settings = ReturnType<typeof settings>;

const overlay = (text: string) => EventBus.emit(Events.TOGGLE_LOADING, true, false, text);

/** A lost link is taken up again, and the overlay says so while the unit is sought. */
function retryOf(s: Settings): UploadRetry {
  return { backoffMs: s.retryBackoffMs, sleep: s.sleep, onReconnecting: () => overlay(t('firmwareUpdateReconnecting')) };
}

async function download(s: Settings, userId: Id, sessionId: string, version: string): Promise<FirmwareReply | null> {
  try {
    return await s.service.getFirmware(userId, sessionId, version);
  } catch {
    // the transport has shown its banner; for the flow it is a refused download
    return null;
  }
}

/** True once the restarted unit answered a ping with its firmware; false after the last ping. */
async function waitForReboot(s: Settings, userId: Id, deviceId: Id, sessionId: string): Promise<boolean> {
  for (let i = 0; i < s.maxPings; i += 1) {
    await s.sleep(s.pingIntervalMs);
    try {
      const reply = await s.service.ping(userId, deviceId, sessionId);
      if (reply?.firmware) return true;
    } catch {
      // still restarting: the next ping follows
    }
  }
  EventBus.emit(Events.SHOW_ALERT, 'error', t('firmwareUpdateDeviceRestart'), t('firmwareRebootTimeout'));
  return false;
}

type Upload = (image: Uint8Array) => Promise<unknown>;

/** The part both flows share; `upload` differs (a connected handle, or a device id to reconnect). */
async function runUpgrade(
  s: Settings,
  args: { userId: Id; sessionId: string; version: string; mandatory: boolean; deviceId: () => Promise<Id | null>; upload: Upload },
): Promise<boolean> {
  overlay(t('firmwareUpdateDownloadingFirmware'));
  try {
    const deviceId = await args.deviceId();
    const reply = await download(s, args.userId, args.sessionId, args.version);
    if (reply?.status !== 200) {
      if (args.mandatory) {
        EventBus.emit(
          Events.SHOW_ALERT,
          'warning',
          t('firmwareUpdateGetForceFirmwareFailedTitle'),
          t('firmwareUpdateGetForceFirmwareFailedDesc'),
        );
      }
      return false;
    }
    try {
      overlay(t('firmwareUpdateStartUpdateFirmware'));
      if (typeof reply.content !== 'string' || reply.content === '') throw new Error('the firmware reply has no image');
      await args.upload(base64Decode(reply.content));
      EventBus.emit(Events.SHOW_ALERT, 'info', t('firmwareUpdateCompleteTitle'), t('firmwareUpdateCompleteDesc', { ver: args.version }));
      overlay(t('firmwareUpdateDeviceRestart'));
    } catch (error) {
      console.warn('firmware upgrade ended:', errorText(error));
      EventBus.emit(
        Events.SHOW_ALERT,
        'error',
        t('firmwareUpdateUnexpectTerminatedTitle'),
        t('firmwareUpdateUnexpectTerminatedDesc'),
      );
      return false;
    }
    if (deviceId === null) return false;
    return await waitForReboot(s, args.userId, deviceId, args.sessionId);
  } finally {
    EventBus.emit(Events.TOGGLE_LOADING, false);
  }
}

/** Right after binding: the unit is connected and the session id is at hand. Resolves true when the unit came back. */
export function doFirmwareUpgrade(
  device: BleDevice,
  userId: Id,
  sessionId: string,
  version: string,
  checksum: string,
  mandatory: boolean,
  options: FirmwareFlowOptions = {},
): Promise<boolean> {
  const s = settings(options);
  return runUpgrade(s, {
    userId,
    sessionId,
    version,
    mandatory,
    deviceId: () => session.currentDeviceId(),
    upload: (image) => s.service.updateFirmware(device, sessionId, image, checksum, retryOf(s)),
  });
}

/** From the dashboard: reconnects the unit of `deviceId`, and reloads the dashboard once the unit is back. */
export async function doDeviceFirmwareUpgrade(
  userId: Id,
  deviceId: Id,
  version: string,
  checksum: string,
  mandatory: boolean,
  reload: () => void,
  options: FirmwareFlowOptions = {},
): Promise<boolean> {
  const s = settings(options);
  const sessionId = (await DeviceCatalog.getBleSessionId()) ?? '';
  const back = await runUpgrade(s, {
    userId,
    sessionId,
    version,
    mandatory,
    deviceId: async () => deviceId,
    upload: (image) => s.service.updateFirmwareByDevice(userId, deviceId, sessionId, image, checksum, retryOf(s)),
  });
  if (back) reload();
  return back;
}

/**
 * The dashboard's new-firmware notice: asks first for an optional update, starts a
 * mandatory one at once. Does nothing unless the check found a newer image.
 */
export async function doBLTUpgrade(check: FirmwareCheckReply | null | undefined, reload: () => void, options: FirmwareFlowOptions = {}): Promise<void> {
  const userId = await session.userId();
  if (!userId || check?.status !== 200 || !((check.size ?? 0) > 0)) return;
  const device = await session.currentDevice();
  if (!device) return;
  const version = check.firmware ?? '';
  const checksum = check.checksum ?? '';
  const start = (mandatory: boolean) => doDeviceFirmwareUpgrade(userId, device.id, version, checksum, mandatory, reload, options);
  if (check.force) {
    await start(true);
    return;
  }
  platform.dialogs.alert(
    t('firmwareUpdateAvailableTitle'),
    t('firmwareUpdateAvailableDesc', { ver: version }),
    [
      { text: t('btnCancel'), style: 'cancel' },
      {
        text: t('btnConfirm'),
        // Nobody awaits a button press: a failure that got past the flow ends here, not as an unhandled rejection.
        onPress: () => {
          start(false).catch((error: unknown) => {
            console.warn('firmware upgrade ended:', errorText(error));
          });
        },
      },
    ],
    { cancelable: true },
  );
}

/** An error for a log line; a query string (some HTTP stacks quote the signed URL) is cut off. */
function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(/\?\S*/g, '?…');
}
