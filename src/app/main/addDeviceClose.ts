import { t } from '../../core/i18n';
import { platform } from '../../platform';
import { removeSignedInStateAndLanguage, showSignOutRefused } from '../../services/session/signOut';
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { Routes } from '../navigation/routes';

/** The part of the start stack's navigation that leaving for the login screen needs. */
export type LoginNavigator = { navigate(name: typeof Routes.Login): void };

/**
 * Forgets the sign-in, the devices and the chosen language, one awaited removal
 * after another, then shows the login screen.
 */
export async function signOutWithoutDevice(rootNav: LoginNavigator | null): Promise<void> {
  await removeSignedInStateAndLanguage();
  rootNav?.navigate(Routes.Login);
}

/**
 * The close of the add-device modal. With a plain close it just hides the modal;
 * an account without any device cannot stay signed in without one, so there the
 * close asks first and then signs out.
 */
export function closeAddDeviceModal(allowClose: boolean, rootNav: LoginNavigator | null): void {
  if (allowClose) {
    EventBus.emit(Events.TOGGLE_ADD_DEVICE_MODAL, false);
    return;
  }
  platform.dialogs.alert(
    t('addDeviceYouWillBeLogoutTitle'),
    t('addDeviceYouWillBeLogoutDesc'),
    [
      { text: t('btnCancel'), style: 'cancel' },
      {
        text: t('btnConfirm'),
        onPress: () => {
          signOutWithoutDevice(rootNav).catch((error: unknown) => {
            console.log('sign-out after the add-device modal failed:', error instanceof Error ? error.message : String(error));
            showSignOutRefused();
          });
        },
      },
    ],
    { cancelable: true },
  );
}
