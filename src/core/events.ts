import type { TabRoute } from './routes';

/** Every event name of the application; the arguments of each are in `AppEvents`. */
export const Events = {
  TOGGLE_LOADING: 'TOGGLE_LOADING',
  SHOW_ALERT: 'SHOW_ALERT',
  CLOSE_ALERT: 'CLOSE_ALERT',
  TOGGLE_MODAL: 'TOGGLE_MODAL',
  CHECK_UPDATE: 'CHECK_UPDATE',
  ENABLE_DRAWER: 'ENABLE_DRAWER',
  TOGGLE_DRAWER: 'TOGGLE_DRAWER',
  TOGGLE_ADD_DEVICE_MODAL: 'TOGGLE_ADD_DEVICE_MODAL',
  TOGGLE_ADD_CUSTOM_MODAL: 'TOGGLE_ADD_CUSTOM_MODAL',
  TOGGLE_QRSCAN_CAMERA_MODAL: 'TOGGLE_QRSCAN_CAMERA_MODAL',
  ADD_DEVICE_QRCODE_FOUND: 'ADD_DEVICE_QRCODE_FOUND',
  DASHBOARD_SHARE: 'dashboard.share',
} as const;

/** Banner kinds; "warning" is what the firmware paths pass and must still show. */
export type AlertKind = 'info' | 'warn' | 'error' | 'warning' | 'success';

/** Told when the update check found a newer version. */
export type UpdateFoundCallback = (version: string, url: string, note: string) => void;

export const ROUTE_ACTION_PREFIX = 'ROUTE_ACTION_';

/** The event a tab press (or a settings-stack back action) emits for a route. */
export type RouteActionEvent<R extends TabRoute = TabRoute> = `${typeof ROUTE_ACTION_PREFIX}${R}`;

type RouteActionEvents = { [R in TabRoute as RouteActionEvent<R>]: [] };

/**
 * Every event of the application with its positional arguments. Optional
 * arguments get the listener's default, so emitters may leave them out.
 */
export type AppEvents = RouteActionEvents & {
  /** Loading overlay: shown or not; blocking (default true) or closable by a tap; the text under the spinner (default the brand word). */
  TOGGLE_LOADING: [show: boolean, blocking?: boolean, text?: string | null];
  /** A banner from the top; it closes by itself after the timeout (default 5000 ms). */
  SHOW_ALERT: [kind: AlertKind, title: string, message: string, timeoutMs?: number];
  /** Takes down the banners of this kind and title, shown or waiting: what they reported no longer holds (a retry went through). */
  CLOSE_ALERT: [kind: AlertKind, title: string];
  /** The modal touch layer; a tap on it runs the callback once and hides the layer. */
  TOGGLE_MODAL: [show: boolean, callback?: (() => void) | null];
  CHECK_UPDATE: [force: boolean, callback?: UpdateFoundCallback];
  ENABLE_DRAWER: [enabled: boolean];
  /** Exactly null toggles, true opens, absent or false closes. */
  TOGGLE_DRAWER: [open?: boolean | null];
  /** allowClose (default true): false takes the plain close away, which is the sign-out path. */
  TOGGLE_ADD_DEVICE_MODAL: [show: boolean, allowClose?: boolean];
  /** content is the view to show, opaque below the screens; the callback runs after the sheet changed. */
  TOGGLE_ADD_CUSTOM_MODAL: [show: boolean, content?: unknown, callback?: () => void];
  TOGGLE_QRSCAN_CAMERA_MODAL: [open: boolean];
  /** The decoded text of a scanned code, or null when nothing was read. */
  ADD_DEVICE_QRCODE_FOUND: [code: string | null];
  'dashboard.share': [];
};

export type EventName = keyof AppEvents;

/** The arguments an event carries. */
export type EventArgs<K extends EventName> = AppEvents[K];

/** An event and its arguments held together, for work lists that emit later. */
export type EventMessage<K extends EventName = EventName> = { [P in K]: { name: P; args: AppEvents[P] } }[K];

/** The event a tab press (or a settings-stack back action) emits for a route. */
export function routeActionEvent<R extends TabRoute>(routeName: R): RouteActionEvent<R> {
  return `${ROUTE_ACTION_PREFIX}${routeName}`;
}

// Every name of `Events` has its arguments in `AppEvents`, and nothing else is there but the tab events.
type NamedEvents = (typeof Events)[keyof typeof Events];
const namesHaveArguments: Record<NamedEvents, true> = {} as Record<Exclude<EventName, RouteActionEvent>, true>;
void namesHaveArguments;
