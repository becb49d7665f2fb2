import type { SmartConfig } from '../../../platform/network.types';

/** One smart-config run of the device-preparation step, and what the step does with its end. */

export const SMART_CONFIG_TIMEOUT_MS = 60000;

export type SmartConfigEnd =
  /** The device is on the network (it said so, or the cloud sees it): on to the secure code. */
  | { kind: 'online' }
  /** Still offline: the error alert with the failure's code and message, then back to the form. */
  | { kind: 'failed'; message: string }
  /** The cloud could not be asked: its own banner has been shown; the step stays. */
  | { kind: 'stay' };

type OnlineReply = { status?: number; isOnline?: boolean } | null;

function failureText(error: unknown): string {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const code = e.code === undefined ? 'ERROR' : String(e.code);
  const message = e.message === undefined ? '' : String(e.message);
  return `${code} ${message}`;
}

export async function runSmartConfig(deps: {
  smartConfig: SmartConfig;
  ssid: string;
  password: string;
  isDeviceOnline: () => Promise<OnlineReply>;
  timeoutMs?: number;
}): Promise<SmartConfigEnd> {
  let failure: unknown;
  try {
    const result = await deps.smartConfig.start({
      ssid: deps.ssid,
      password: deps.password,
      timeoutMs: deps.timeoutMs ?? SMART_CONFIG_TIMEOUT_MS,
    });
    // Some senders answer a failed run instead of rejecting it.
    if (result.ok) return { kind: 'online' };
    failure = { code: 'TIMEOUT', message: 'No device answered the smart-config broadcast' };
  } catch (e) {
    failure = e;
  } finally {
    deps.smartConfig.stop();
  }
  let reply: OnlineReply;
  try {
    reply = await deps.isDeviceOnline();
  } catch {
    return { kind: 'stay' };
  }
  if (reply?.status === 200 && reply.isOnline === true) return { kind: 'online' };
  return { kind: 'failed', message: failureText(failure) };
}
