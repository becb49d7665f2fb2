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
