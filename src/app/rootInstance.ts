import { EventBus } from '../core/EventBus';
import { RootController } from './rootController';
import { getUpdateCheck } from './updateCheckSlot';

/** The one root controller of the application; `AppRoot` renders it. */
export const appRoot = new RootController(EventBus, getUpdateCheck);

/** Shows or hides the loading overlay (blocking unless told otherwise). */
export function toggleLoading(show: boolean, blocking = true, text?: string): void {
  appRoot.toggleLoading(show, blocking, text);
}

/** Shows or hides the modal touch layer; a tap on it runs `callback` once and hides it. */
export function toggleModal(show: boolean, callback: (() => void) | null = null): void {
  appRoot.toggleModal(show, callback);
}
