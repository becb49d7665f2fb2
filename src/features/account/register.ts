import { AppPrefs } from '../../services/session/AppPrefs';
import { isBlank, showInputAlert } from './accountAlerts';
import { requestSecureCode, withLoginOverlay, type AccountDeps } from './login';
import type { SendCodeCountdown } from './sendCodeCountdown';

export type RegisterForm = { nickname: string; target: string; code: string };

const REGISTER_PROMPT = { title: 'registerInfo', message: 'registerPrompt' } as const;

/** The registration's send-code press: its own prompt for an empty target. */
export function requestRegistrationCode(target: string, users: AccountDeps['users'], countdown: SendCodeCountdown): boolean {
  return requestSecureCode(target, users, countdown, REGISTER_PROMPT);
}

/**
 * Creates the account and signs in at once. The nickname may be empty and is
 * sent as it is; target and code are sent as typed.
 */
export async function registerAccount(form: RegisterForm, deps: AccountDeps) {
  if (isBlank(form.target) || isBlank(form.code)) {
    showInputAlert(REGISTER_PROMPT.title, REGISTER_PROMPT.message);
    return 'invalid' as const;
  }
  return withLoginOverlay(async () => {
    const locale = await AppPrefs.getAppLanguage();
    return deps.users.register({ name: form.nickname, cellphone: form.target, code: form.code }, true, locale, 0, 0);
  }, deps);
}
