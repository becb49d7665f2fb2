import type { UpdateCheck } from './rootController';

let installed: UpdateCheck | null = null;

/** Replaces the update check (tests, other builds). */
export function installUpdateCheck(check: UpdateCheck): void {
  installed = check;
}

/**
 * The check the root runs on `CHECK_UPDATE`. The app's own check is loaded on the
 * first event, so start-up does not pay for the version client.
 */
export function getUpdateCheck(): UpdateCheck | null {
  if (!installed) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { runAppUpdateCheck } = require('../services/appUpdate/appUpdateCheck') as typeof import('../services/appUpdate/appUpdateCheck');
    installed = runAppUpdateCheck;
  }
  return installed;
}
