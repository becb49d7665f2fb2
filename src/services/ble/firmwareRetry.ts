import type { BleDevice } from '../../platform';
import type { BleProtocol, FirmwarePlan, FirmwareResult } from './BleProtocol';
import { BleFailure, BleLinkError } from './errors';
import { acquireLock, releaseLock } from './lock';

/**
 * An upload that loses its link, or whose unit stops asking for chunks, is taken up
 * again on a new connection instead of throwing the whole update away: the image
 * stays as it was downloaded, and the unit asks for the offset it wants next.
 */

export type UploadRetry = {
  /** The wait before each new attempt; as many attempts follow the first as there are waits. */
  backoffMs: readonly number[];
  sleep: (ms: number) => Promise<void>;
  /** Before each wait, so the user hears why the progress stopped. */
  onReconnecting(attempt: number): void;
};

/** Doubling waits, three of them: about seven seconds before an upload is given up. */
export const UPLOAD_BACKOFF_MS: readonly number[] = [1000, 2000, 4000];

export const NO_RETRY: UploadRetry = { backoffMs: [], sleep: async () => undefined, onReconnecting: () => undefined };

/**
 * Failures a new connection can cure: a link that went (a write to it, a unit not
 * connected) or a unit that fell silent. A unit that refuses a chunk, asks for an
 * offset the image does not have, or answers in another protocol would do the same
 * again; another command holding the lock is not ours to wait out.
 */
export function isRetryableUploadFailure(error: unknown): boolean {
  if (!(error instanceof BleLinkError)) return true;
  return error.code === BleFailure.TIMEOUT || error.code === BleFailure.NOT_CONNECTED || error.code === BleFailure.CONNECT_FAILED;
}

/**
 * Runs an upload to its end over as many connections as the waits allow. The lock is
 * held across the attempts and the waits between them: nothing else may reconnect
 * the unit under a half-written image.
 */
export async function uploadWithRetry(
  engine: BleProtocol,
  plan: FirmwarePlan,
  first: BleDevice,
  reconnect: () => Promise<BleDevice | null>,
  retry: UploadRetry,
): Promise<FirmwareResult> {
  const lease = acquireLock();
  if (lease === null) throw new BleLinkError('another Bluetooth command is outstanding', BleFailure.BUSY);
  try {
    let device: BleDevice | null = first;
    for (let attempt = 0; ; attempt += 1) {
      let failure: unknown;
      try {
        if (device) return await engine.sendFirmware(device, plan, lease);
        failure = new BleLinkError('Not Connected', BleFailure.NOT_CONNECTED);
      } catch (error) {
        failure = error;
      }
      const wait = retry.backoffMs[attempt];
      if (!isRetryableUploadFailure(failure) || wait === undefined) throw failure;
      retry.onReconnecting(attempt + 1);
      await retry.sleep(wait);
      device = await reconnect().catch(() => null);
    }
  } finally {
    releaseLock(lease);
  }
}
