import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { accountLogger } from './accountLogger';
import type { UserService } from '../../services/cloud/UserService';
import { AppPrefs } from '../../services/session/AppPrefs';
import { isBlank, showInputAlert } from './accountAlerts';
import { postLoginProcess, type PostLoginDeps } from './postLoginProcess';
import type { SendCodeCountdown } from './sendCodeCountdown';
import { t, type TranslationKey } from '../../core/i18n';
import { USER_ENDPOINTS } from '../../services/cloud/endpoints';
import { replySaysNo } from '../../services/cloud/replyVerdict';


export type AccountDeps = PostLoginDeps & {
  users: Pick<UserService, 'register' | 'outcome'>;
};

/** What the code request's client needs: the outcome of the call, to tell refused from slow from absent. */
export type CodeSender = Pick<UserService, 'outcome'>;

/** What became of a press on the send-code button. */
export type CodeDelivery = 'sent' | 'refused' | 'timedOut' | 'unreachable';

export type LoginForm = { target: string; code: string };

type Alert = { title: TranslationKey; message: TranslationKey };

const LOGIN_TARGET_EMPTY: Alert = { title: 'loginInfo', message: 'loginTargetEmpty' };
const LOGIN_CODE_EMPTY: Alert = { title: 'loginInfo', message: 'loginCodeEmpty' };

/**
 * Asks the cloud to send a one-time code to `target` (as typed) and starts the resend
 * countdown at once. The countdown stands only while the code may be on its way: a
 * refusal, a time-out or no connection stops it, gives the button back and says which
 * it was, so it never stands for a code that was not sent.
 */
export function requestSecureCode(
  target: string,
  users: CodeSender,
  countdown: SendCodeCountdown,
  emptyTarget: Alert = LOGIN_TARGET_EMPTY,
): boolean {
  if (isBlank(target)) {
    showInputAlert(emptyTarget.title, emptyTarget.message);
    return false;
  }
  if (!countdown.start()) return false;
  void deliverSecureCode(target, users, countdown);
  return true;
}

/** The code request itself, after the press was taken: ends in one of four outcomes, each told. */
export async function deliverSecureCode(target: string, users: CodeSender, countdown: SendCodeCountdown): Promise<CodeDelivery> {
  const round = countdown.currentRound;
  let delivery: CodeDelivery;
  let reason: string | undefined;
  try {
    const outcome = await users.outcome(USER_ENDPOINTS.sendMessage, target);
    if (outcome.kind === 'reply' && !replySaysNo(outcome.body)) delivery = 'sent';
    else if (outcome.kind === 'reply' || outcome.kind === 'refused') {
      delivery = 'refused';
      // The cloud's own reason when its reply says no; a bare HTTP refusal carries a wire reason, not one for the user.
      reason = outcome.kind === 'reply' ? outcome.body?.message : undefined;
    } else delivery = outcome.kind === 'timedOut' ? 'timedOut' : 'unreachable';
  } catch (error) {
    // The request could not even be built (a text the URI encoder refuses).
    accountLogger().warn('code request not sent:', error instanceof Error ? error.name : 'error');
    delivery = 'unreachable';
  }
  if (delivery === 'sent') return delivery;
  countdown.release(round);
  if (delivery === 'refused') EventBus.emit(Events.SHOW_ALERT, 'error', t('loginCodeNotSentTitle'), reason || t('loginCodeRefused'));
  else if (delivery === 'timedOut') EventBus.emit(Events.SHOW_ALERT, 'error', t('loginCodeNotSentTitle'), t('loginCodeTimedOut'));
  else EventBus.emit(Events.SHOW_ALERT, 'error', t('apiServiceRequestFailedAlertTitle'), t('apiServiceRequestFailedAlertDesc'));
  return delivery;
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
