import { t } from '../../core/i18n';
import type { CloudOutcome } from '../../services/cloud/outcome';
import type { BindReply } from '../../services/cloud/replies';
import { routeBindReply, type BindRoute, type BindTexts } from './bindRouting';
import { showAlert } from './wizardDeps';
import type { WizardPort } from './wizardModel';

/** Carries out what the bind routing decided: the bind's alert, or the record saved and the next step shown. */
export function applyBindRoute(reply: BindReply | null, texts: BindTexts, port: Pick<WizardPort, 'saveState' | 'gotoFn'>): BindRoute {
  const route = routeBindReply(reply, texts);
  if (route.kind === 'alert') showAlert('error', route.title, route.message);
  if (route.kind === 'goto') {
    port.saveState(0, route.record);
    port.gotoFn(route.step);
  }
  return route;
}

/**
 * A bind request's outcome told as it is. A reply goes through the routing (a refusal
 * inside it shows the cloud's reason); an HTTP refusal is the bind's own alert. No answer
 * is not an invalid serial or QR code: a slow server and an unreachable one each say so.
 */
export function applyBindOutcome(
  outcome: CloudOutcome<BindReply>,
  texts: BindTexts,
  port: Pick<WizardPort, 'saveState' | 'gotoFn'>,
): BindRoute | null {
  switch (outcome.kind) {
    case 'reply':
      return applyBindRoute(outcome.body, texts, port);
    case 'refused':
      // An HTTP refusal is no reason the user can act on: the bind's own description says what to check.
      return applyBindRoute(null, texts, port);
    case 'timedOut':
      showAlert('error', t('addDeviceBindSlowTitle'), t('addDeviceBindSlowDesc', { seconds: Math.round(outcome.afterMs / 1000) }));
      return null;
    default:
      showAlert('error', t('addDeviceBindUnreachableTitle'), t('addDeviceBindUnreachableDesc'));
      return null;
  }
}

/** What is logged of an outcome: the reply, or only its kind (an error's text can quote the signed URL). */
export function loggedOutcome(outcome: CloudOutcome<BindReply>): unknown {
  return outcome.kind === 'reply' ? outcome.body : outcome.kind;
}
