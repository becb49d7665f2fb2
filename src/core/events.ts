/** Every event name of the application. Payloads are positional; see each emitter. */
export const Events = {
  TOGGLE_LOADING: 'TOGGLE_LOADING',
  SHOW_ALERT: 'SHOW_ALERT',
  TOGGLE_MODAL: 'TOGGLE_MODAL',
  CHECK_UPDATE: 'CHECK_UPDATE',
  CHANGE_DEVICE_REFRESH: 'CHANGE_DEVICE_REFRESH',
  ENABLE_DRAWER: 'ENABLE_DRAWER',
  TOGGLE_DRAWER: 'TOGGLE_DRAWER',
  TOGGLE_ADD_DEVICE_MODAL: 'TOGGLE_ADD_DEVICE_MODAL',
  TOGGLE_ADD_CUSTOM_MODAL: 'TOGGLE_ADD_CUSTOM_MODAL',
  TOGGLE_QRSCAN_CAMERA_MODAL: 'TOGGLE_QRSCAN_CAMERA_MODAL',
  ADD_DEVICE_QRCODE_FOUND: 'ADD_DEVICE_QRCODE_FOUND',
  DASHBOARD_SHARE: 'dashboard.share',
} as const;

export type EventName = (typeof Events)[keyof typeof Events];

export const ROUTE_ACTION_PREFIX = 'ROUTE_ACTION_';

/** The event a tab press (or a settings-stack back action) emits for a route. */
export function routeActionEvent(routeName: string): string {
  return ROUTE_ACTION_PREFIX + routeName;
}

/** Banner kinds; "warning" is what the firmware paths pass and must still show. */
export type AlertKind = 'info' | 'warn' | 'error' | 'warning' | 'success';
