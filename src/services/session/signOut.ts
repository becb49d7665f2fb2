import { resetLogging } from '../../core/logging';
import { AppPrefs } from './AppPrefs';
import { lastKnownReadings } from './lastKnownReadings';
import { session } from './sessionStore';

/**
 * Forgets the login and the devices, one awaited removal after another (logout and
 * account deletion). The intro flag, the ignored version and the Bluetooth
 * identifiers stay. The loggers forget the signed-out user too.
 */
export async function removeSignedInState(): Promise<void> {
  await session.clear();
  // The next user must not see this account's readings, not even as last-known.
  lastKnownReadings.clear();
  resetLogging();
}

/** Leaving the add-device wizard with nothing bound also forgets the chosen language. */
export async function removeSignedInStateAndLanguage(): Promise<void> {
  await removeSignedInState();
  await AppPrefs.removeAppLanguage();
  await AppPrefs.removeConfigLanguage();
}
