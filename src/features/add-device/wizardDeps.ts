import { DeviceService } from '../../services/cloud/DeviceService';
import { BleDeviceService } from '../../services/ble/BleDeviceService';
import { doFirmwareUpgrade } from '../../services/ble/firmwareUpdate';
import { EventBus } from '../../core/EventBus';
import { Events, type AlertKind } from '../../core/events';
import { getLogger, type LoggerLike } from '../../core/logging';
import { session } from '../../services/session/sessionStore';

/** What the wizard's steps need from below, so Node tests can hand in their own. */
export type WizardDeps = {
  cloud: DeviceService;
  ble: BleDeviceService;
  upgradeFirmware: typeof doFirmwareUpgrade;
  logger: LoggerLike;
  /** Hides the phone's keyboard (the view hands in the platform's). */
  hideKeyboard(): void;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
};

let sharedCloud: DeviceService | null = null;
let sharedBle: BleDeviceService | null = null;

export function defaultWizardDeps(overrides: Partial<WizardDeps> = {}): WizardDeps {
  return {
    cloud: overrides.cloud ?? (sharedCloud ??= new DeviceService()),
    ble: overrides.ble ?? (sharedBle ??= new BleDeviceService()),
    upgradeFirmware: doFirmwareUpgrade,
    logger: getLogger('AddDeviceWizard'),
    hideKeyboard: () => undefined,
    setTimeout: (cb, ms) => setTimeout(cb, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
    setInterval: (cb, ms) => setInterval(cb, ms),
    clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    ...overrides,
  };
}

export function showAlert(kind: AlertKind, title: string, message: string): void {
  EventBus.emit(Events.SHOW_ALERT, kind, title, message);
}

export function loading(show: boolean, blocking?: boolean, text?: string): void {
  if (show) EventBus.emit(Events.TOGGLE_LOADING, true, blocking, text);
  else EventBus.emit(Events.TOGGLE_LOADING, false);
}

/** The signed-in user's id, or null after a sign-out raced the wizard. */
export function currentUserId(): Promise<string | null> {
  return session.userId();
}

/** A cloud call whose failure (the transport has shown its banner) counts as no reply. */
export async function replyOrNull<T>(call: () => Promise<T | null>, logger: LoggerLike, what: string): Promise<T | null> {
  try {
    return await call();
  } catch (error) {
    logger.log(`${what} failed:`, errorText(error));
    return null;
  }
}

/** An error for a log line; a query string (some HTTP stacks quote the signed URL) is cut off. */
export function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(/\?\S*/g, '?…');
}
