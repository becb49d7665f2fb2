/**
 * The application-wide Bluetooth lock: one outstanding command in the whole run,
 * shared by every engine and every unit. Each holder gets its own token, so a late
 * timer of a finished command cannot release the lock of a newer one.
 */
const state = { held: false, owner: 0, issued: 0 };

/** A token when the lock was free (and is now held), null when another command holds it. */
export function acquireLock(): number | null {
  if (state.held) return null;
  state.issued += 1;
  state.held = true;
  state.owner = state.issued;
  return state.owner;
}

/** Frees the lock only when `token` still holds it. */
export function releaseLock(token: number): void {
  if (state.held && state.owner === token) state.held = false;
}

/** True while `token` is the holder of the lock. */
export function holdsLock(token: number): boolean {
  return state.held && state.owner === token;
}

export const GLOBAL_LOCK = {
  get held(): boolean {
    return state.held;
  },
} as const;
