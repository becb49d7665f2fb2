import { Events, type AppEvents, type EventMessage, type EventName } from '../../core/events';

/** What the main screen shows besides its tabs. */
export type MainState = {
  drawerOpen: boolean;
  /** Opening the drawer by gesture is switched off. */
  disabled: boolean;
  /** The add-device wizard offers a plain close; false: closing it signs the user out. */
  allowAddDeviceClose: boolean;
  addDeviceModalVisible: boolean;
  customModalVisible: boolean;
  /** The view shown in the custom modal; null for none. Opaque here, the screen renders it. */
  customModalContent: unknown;
};

export const INITIAL_MAIN_STATE: MainState = {
  drawerOpen: false,
  disabled: false,
  allowAddDeviceClose: true,
  addDeviceModalVisible: false,
  customModalVisible: false,
  customModalContent: null,
};

/** Work a handler asks for once its new state is in place, in order. */
export type MainEffect =
  | ({ kind: 'emit' } & EventMessage)
  | { kind: 'call'; fn: () => void }
  /** Tells the session a current device may have been chosen: the screen in front reloads. */
  | { kind: 'deviceSwitch' };

export type Handled = { state: MainState; effects: MainEffect[] };

// The name and its arguments are checked together here; the union below cannot follow a generic name.
const emit = <K extends EventName>(name: K, ...args: AppEvents[K]): MainEffect => ({ kind: 'emit', name, args }) as MainEffect;

/**
 * `TOGGLE_ADD_DEVICE_MODAL`(show, allowClose = true). Only an explicit false
 * takes the plain close away: that is the sign-out path, never a default.
 */
export function onToggleAddDeviceModal(state: MainState, show?: unknown, allowClose?: unknown): Handled {
  const base = { ...state, drawerOpen: false, allowAddDeviceClose: allowClose !== false };
  if (show) {
    return { state: { ...base, addDeviceModalVisible: true }, effects: [emit(Events.ENABLE_DRAWER, false)] };
  }
  // The wizard may have made a new device current: the screen in front reloads, as after a choice in the drawer.
  return { state: { ...base, addDeviceModalVisible: false }, effects: [{ kind: 'deviceSwitch' }] };
}

/** `TOGGLE_ADD_CUSTOM_MODAL`(show, content, callback). The callback runs last, after the sheet changed. */
export function onToggleAddCustomModal(state: MainState, show?: unknown, content?: unknown, callback?: unknown): Handled {
  const effects: MainEffect[] = [];
  let next: MainState;
  if (show) {
    effects.push(emit(Events.ENABLE_DRAWER, false));
    next = { ...state, drawerOpen: false, customModalVisible: true, customModalContent: content ?? null };
  } else {
    next = { ...state, drawerOpen: false, customModalVisible: false, customModalContent: null };
  }
  if (typeof callback === 'function') effects.push({ kind: 'call', fn: callback as () => void });
  return { state: next, effects };
}

/** `TOGGLE_DRAWER`(open): exactly null toggles, a true value opens, anything else (absent, false) closes. */
export function onToggleDrawer(state: MainState, open?: unknown): Handled {
  const drawerOpen = open === null ? !state.drawerOpen : Boolean(open);
  return { state: { ...state, drawerOpen }, effects: [] };
}

/** `ENABLE_DRAWER`(enabled). */
export function onEnableDrawer(state: MainState, enabled?: unknown): Handled {
  return { state: { ...state, disabled: !enabled }, effects: [] };
}

/** The events the main screen listens to, each with its handler. */
export const MAIN_EVENT_HANDLERS = {
  [Events.TOGGLE_ADD_DEVICE_MODAL]: onToggleAddDeviceModal,
  [Events.TOGGLE_ADD_CUSTOM_MODAL]: onToggleAddCustomModal,
  [Events.TOGGLE_DRAWER]: onToggleDrawer,
  [Events.ENABLE_DRAWER]: onEnableDrawer,
} as const satisfies Record<string, (state: MainState, ...args: never[]) => Handled>;

export const MAIN_EVENTS = Object.keys(MAIN_EVENT_HANDLERS) as (keyof typeof MAIN_EVENT_HANDLERS)[];

/** Only a genuine empty list means "no device"; a failed or refused request says nothing about the account. */
export function isNoDeviceReply(reply: unknown): boolean {
  return Array.isArray(reply) && reply.length === 0;
}
