import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { t } from '../../core/i18n';
import { resetLogging } from '../../core/logging';
import { AppPrefs } from './AppPrefs';
import { lastKnownReadings } from './lastKnownReadings';
import { session } from './sessionStore';

/**
 * Forgets the login and the devices, one awaited removal after another (logout and
 * account deletion). The intro flag, the ignored version and the Bluetooth
 * identifiers stay. The loggers forget the signed-out user too. Rejects, with the
 * user still wholly signed in, when the phone's store refuses a removal.
 */
export async function removeSignedInState(): Promise<void> {
  await session.clear();
  // The next user must not see this account's readings, not even as last-known.
  lastKnownReadings.clear();
  resetLogging();
}

/**
 * Leaving the add-device wizard with nothing bound also forgets the chosen language. Once the
 * sign-in is gone the user is signed out: a language the store keeps only costs the next user a
 * preference, so it does not hold the way to the login screen.
 */
export async function removeSignedInStateAndLanguage(): Promise<void> {
  await removeSignedInState();
  try {
    await AppPrefs.removeAppLanguage();
    await AppPrefs.removeConfigLanguage();
  } catch (error) {
    console.log('sign-out: the chosen language could not be forgotten:', error instanceof Error ? error.message : String(error));
  }
}

/** The banner of a sign-out the phone's store refused: the user is still signed in. */
export function showSignOutRefused(): void {
  EventBus.emit(Events.SHOW_ALERT, 'error', t('settingLogoutFailedTitle'), t('settingLogoutFailed'));
}
