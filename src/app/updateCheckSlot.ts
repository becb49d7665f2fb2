import type { UpdateCheck } from './rootController';

let installed: UpdateCheck | null = null;

/**
 * The update check lives with the about screen; it installs itself here so the
 * root can answer `CHECK_UPDATE` without the shell depending on account code.
 */
export function installUpdateCheck(check: UpdateCheck): void {
  installed = check;
}

export function getUpdateCheck(): UpdateCheck | null {
  return installed;
}
