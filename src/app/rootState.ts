import type { AlertKind, EventArgs } from '../core/events';
import { colors } from '../ui/theme';

/** The brand word shown under the spinner when the emitter gives no text. */
export const BRAND_WORD = 'Tamsora';
export const DEFAULT_ALERT_TIMEOUT_MS = 5000;

export type ModalCallback = () => void;

export type AlertBannerItem = {
  id: number;
  kind: AlertKind;
  title: string;
  message: string;
  timeoutMs: number;
};

export type RootState = {
  showLoading: boolean;
  isLoadingClosable: boolean;
  loadingText: string | null;
  showModal: boolean;
  touchCallback: ModalCallback | null;
  alertTimeout: number;
  /** Banners waiting to drop, the front one showing. */
  alerts: readonly AlertBannerItem[];
  nextAlertId: number;
};

export const initialRootState: RootState = {
  showLoading: false,
  isLoadingClosable: false,
  loadingText: null,
  showModal: false,
  touchCallback: null,
  alertTimeout: DEFAULT_ALERT_TIMEOUT_MS,
  alerts: [],
  nextAlertId: 1,
};

export function toggleLoading(state: RootState, show: boolean, blocking: boolean, text: string | null): RootState {
  return { ...state, showLoading: show, isLoadingClosable: !blocking, loadingText: text };
}

export function toggleModal(state: RootState, show: boolean, callback: ModalCallback | null = null): RootState {
  return { ...state, showModal: show, touchCallback: callback };
}

/** `TOGGLE_LOADING` with the listener's defaults: blocking, and the brand word under the spinner. */
export function onToggleLoading(state: RootState, ...[show, blocking = true, text = BRAND_WORD]: EventArgs<'TOGGLE_LOADING'>): RootState {
  return toggleLoading(state, show, blocking, text);
}

export function onToggleModal(state: RootState, ...[show, callback = null]: EventArgs<'TOGGLE_MODAL'>): RootState {
  return toggleModal(state, show, callback);
}

const KINDS: readonly AlertKind[] = ['info', 'warn', 'error', 'warning', 'success'];

/** Banners about the same thing: the same kind and title (a newer choice, a second failure of the same call). */
function sameSubject(a: Pick<AlertBannerItem, 'kind' | 'title'>, b: Pick<AlertBannerItem, 'kind' | 'title'>): boolean {
  return a.kind === b.kind && a.title === b.title;
}

/**
 * Stores the banner's timeout, then queues the banner; a kind without a look of its own shows as info.
 * A banner about the same thing as one shown or waiting takes its place at once: what the older
 * one says no longer holds, so it neither stays on screen nor keeps the newer one waiting.
 */
export function onShowAlert(state: RootState, ...[kind, title, message, timeout]: EventArgs<'SHOW_ALERT'>): RootState {
  const alertTimeout = timeout !== undefined && Number.isFinite(timeout) && timeout > 0 ? timeout : DEFAULT_ALERT_TIMEOUT_MS;
  const item: AlertBannerItem = {
    id: state.nextAlertId,
    kind: KINDS.includes(kind) ? kind : 'info',
    title,
    message,
    timeoutMs: alertTimeout,
  };
  const at = state.alerts.findIndex((a) => sameSubject(a, item));
  const alerts =
    at < 0
      ? [...state.alerts, item]
      : [...state.alerts.slice(0, at), item, ...state.alerts.slice(at + 1).filter((a) => !sameSubject(a, item))];
  return { ...state, alertTimeout, alerts, nextAlertId: state.nextAlertId + 1 };
}

/** `CLOSE_ALERT`: the banners of that kind and title go, the one in front included. */
export function onCloseAlert(state: RootState, ...[kind, title]: EventArgs<'CLOSE_ALERT'>): RootState {
  if (!state.alerts.some((a) => sameSubject(a, { kind, title }))) return state;
  return { ...state, alerts: state.alerts.filter((a) => !sameSubject(a, { kind, title })) };
}

export function closeAlert(state: RootState, id: number): RootState {
  if (!state.alerts.some((a) => a.id === id)) return state;
  return { ...state, alerts: state.alerts.filter((a) => a.id !== id) };
}

/**
 * A tap on the modal touch layer: the stored callback is handed back to run,
 * and the layer hides (which forgets the callback). A hidden layer lies below
 * the screen, so a tap while hidden runs nothing.
 */
export function tapModalLayer(state: RootState): { state: RootState; run: ModalCallback | null } {
  if (!state.showModal) return { state, run: null };
  return { state: toggleModal(state, false), run: state.touchCallback };
}

/** A tap on the loading overlay hides it only when the emitter made it closable. */
export function tapLoadingOverlay(state: RootState): RootState {
  if (!state.showLoading || !state.isLoadingClosable) return state;
  return toggleLoading(state, false, true, state.loadingText);
}

export type LoadingView = { visible: boolean; closable: boolean; text: string; fontFamily: 'brand' | 'Arial' };

/** What the loading overlay draws: an empty text becomes the brand word, set in the brand font. */
export function loadingView(show: boolean, closable: boolean, text: string | null | undefined): LoadingView {
  const shown = text ? text : BRAND_WORD;
  return { visible: show, closable, text: shown, fontFamily: shown === BRAND_WORD ? 'brand' : 'Arial' };
}

/** The banner look of each kind; "warning" (firmware paths) looks like "warn". */
export const ALERT_COLORS: Readonly<Record<AlertKind, string>> = {
  info: colors.alertInfo,
  warn: colors.alertWarn,
  warning: colors.alertWarn,
  error: colors.alertError,
  success: colors.alertSuccess,
};

/** The root state as the console shows it (the callback only as present or not). */
export function describeRootState(state: RootState): Record<string, unknown> {
  return {
    showLoading: state.showLoading,
    isLoadingClosable: state.isLoadingClosable,
    loadingText: state.loadingText,
    showModal: state.showModal,
    touchCallback: state.touchCallback ? 'set' : 'none',
    alertTimeout: state.alertTimeout,
  };
}
