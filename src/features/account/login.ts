import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { accountLogger } from './accountLogger';
import type { UserService } from '../../services/cloud/UserService';
import { AppPrefs } from '../../services/session/AppPrefs';
import { isBlank, showInputAlert } from './accountAlerts';
import { postLoginProcess, type PostLoginDeps } from './postLoginProcess';
import type { SendCodeCountdown } from './sendCodeCountdown';
import type { TranslationKey } from '../../core/i18n';


export type AccountDeps = PostLoginDeps & {
  users: Pick<UserService, 'register' | 'sendMessage'>;
};

export type LoginForm = { target: string; code: string };

type Alert = { title: TranslationKey; message: TranslationKey };

const LOGIN_TARGET_EMPTY: Alert = { title: 'loginInfo', message: 'loginTargetEmpty' };
const LOGIN_CODE_EMPTY: Alert = { title: 'loginInfo', message: 'loginCodeEmpty' };

/**
 * Asks the cloud to send a one-time code to `target` (as typed) and starts the
 * resend countdown. The request is not awaited: the countdown runs whatever the
 * answer, and a transport failure has already shown its own banner.
 */
export function requestSecureCode(
  target: string,
  users: Pick<UserService, 'sendMessage'>,
  countdown: SendCodeCountdown,
  emptyTarget: Alert = LOGIN_TARGET_EMPTY,
): boolean {
  if (isBlank(target)) {
    showInputAlert(emptyTarget.title, emptyTarget.message);
    return false;
  }
  if (!countdown.current.showSendCodeBtn) return false;
  countdown.start();
  users.sendMessage(target).catch(() => undefined);
  return true;
}

/**
 * Runs an account request under the loading overlay and hands its reply to the
 * post-login step; the overlay is hidden whatever happens.
 */
export async function withLoginOverlay(request: () => Promise<Parameters<typeof postLoginProcess>[0]>, deps: PostLoginDeps) {
  EventBus.emit(Events.TOGGLE_LOADING, true);
  try {
    return await postLoginProcess(await request(), deps);
  } catch (error) {
    // The transport has shown its banner already; the screen stays as it is.
    accountLogger().warn('sign-in failed:', error instanceof Error ? error.message : String(error));
    return 'failed' as const;
  } finally {
    EventBus.emit(Events.TOGGLE_LOADING, false);
  }
}

/** Signs in with a target and a one-time code, both sent exactly as typed. */
export async function signIn(form: LoginForm, deps: AccountDeps) {
  if (isBlank(form.target)) {
    showInputAlert(LOGIN_TARGET_EMPTY.title, LOGIN_TARGET_EMPTY.message);
    return 'invalid' as const;
  }
  if (isBlank(form.code)) {
    showInputAlert(LOGIN_CODE_EMPTY.title, LOGIN_CODE_EMPTY.message);
    return 'invalid' as const;
  }
  return withLoginOverlay(async () => {
    const locale = await AppPrefs.getAppLanguage();
    return deps.users.register({ cellphone: form.target, code: form.code }, false, locale, 0, 0);
  }, deps);
}
