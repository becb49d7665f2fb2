import type { SessionState } from '../services/session/sessionStore';
import { StoreKeys } from '../services/session/storeKeys';

/** Tells `listener` the key another copy of the app changed in the shared store (null: all of it); returns the cancel. */
export type StorageChanges = (listener: (key: string | null) => void) => () => void;

export type OtherTabsDeps = {
  changes: StorageChanges;
  session: { getState(): SessionState; load(): Promise<SessionState>; announceDeviceSwitch(): void };
  /** This account's readings and logs are no one's once it signed out. */
  forgetSignedIn(): void;
  /** Shows the login screen (a sign-out elsewhere). */
  toLogin(): void;
  /** Starts over from the check screen (another account signed in elsewhere). */
  toStart(): void;
  log?: (...values: unknown[]) => void;
};

const SESSION_KEYS: ReadonlySet<string> = new Set([
  StoreKeys.userId,
  StoreKeys.userHash,
  StoreKeys.username,
  StoreKeys.currentDeviceId,
  StoreKeys.currentDevice,
  StoreKeys.deviceList,
]);

/** What a change of the stored session made elsewhere means here. */
export type SessionMove = 'signedOut' | 'otherUser' | 'deviceSwitched' | 'none';

export function sessionMove(before: SessionState, after: SessionState): SessionMove {
  if (before.userId !== null && after.userId === null) return 'signedOut';
  if (after.userId !== null && before.userId !== after.userId) return 'otherUser';
  if (after.userId !== null && before.currentDeviceId !== after.currentDeviceId) return 'deviceSwitched';
  return 'none';
}

/**
 * Follows what another tab of the browser build does to the shared store: signed out there,
 * this tab goes to the login screen and forgets the account's readings; another account signed
 * in, it starts over; another device chosen, the screen in front reloads for it. Changes come
 * one after another: a burst (a sign-out removes key after key) is read once it is over.
 */
export function followOtherTabs(deps: OtherTabsDeps): () => void {
  let reading: Promise<void> | null = null;
  let again = false;
  const read = async (): Promise<void> => {
    do {
      again = false;
      const before = deps.session.getState();
      const after = await deps.session.load();
      const move = sessionMove(before, after);
      if (move !== 'none') deps.log?.('the session changed in another tab:', move);
      if (move === 'signedOut') {
        deps.forgetSignedIn();
        deps.toLogin();
      } else if (move === 'otherUser') {
        deps.forgetSignedIn();
        deps.toStart();
      } else if (move === 'deviceSwitched') {
        deps.session.announceDeviceSwitch();
      }
    } while (again);
  };
  return deps.changes((key) => {
    if (key !== null && !SESSION_KEYS.has(key)) return;
    if (reading) {
      again = true;
      return;
    }
    reading = read()
      .catch((error: unknown) => deps.log?.('reading the session another tab changed failed:', error))
      .finally(() => {
        reading = null;
      });
  });
}
