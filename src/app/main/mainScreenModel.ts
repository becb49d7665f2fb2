import type { EventHub, Unsubscribe } from '../../core/EventBus';
import { Events } from '../../core/events';
import { createStore, type Store } from '../../core/store';
import { INITIAL_MAIN_STATE, MAIN_EVENT_HANDLERS, MAIN_EVENTS, isNoDeviceReply, type Handled, type MainState } from './mainEvents';

type Bus = Pick<EventHub, 'on' | 'emit'>;

export type MainScreenDeps = {
  bus: Bus;
  getUserId: () => Promise<string | null>;
  deviceList: (userId: string) => Promise<unknown>;
  /** Tells the session's listeners that a current device was (maybe) chosen: the screen in front reloads. */
  announceDeviceSwitch: () => void;
  /** Called each time the drawer goes from closed to open. */
  onDrawerOpened?: () => void;
  log?: (...values: unknown[]) => void;
};

type Listener = () => void;

/**
 * The main screen without its views: the four events it answers, the drawer's
 * open state and the check for an account without devices.
 */
export class MainScreenModel {
  readonly store: Store<MainState> = createStore<MainState>(INITIAL_MAIN_STATE);
  private mounted = false;
  private subscriptions: Unsubscribe[] = [];

  constructor(private readonly deps: MainScreenDeps) {}

  getState = (): MainState => this.store.getState();

  subscribe = (listener: Listener): (() => void) => this.store.subscribe(listener);

  private get state(): MainState {
    return this.store.getState();
  }

  /** First display: subscribe the four events, then look for devices. */
  mount(): Promise<void> {
    if (!this.mounted) {
      this.mounted = true;
      for (const name of MAIN_EVENTS) {
        const handler = MAIN_EVENT_HANDLERS[name] as (state: MainState, ...args: unknown[]) => Handled;
        this.subscriptions.push(this.deps.bus.on(name, (...args: unknown[]) => this.apply(handler(this.state, ...args))));
      }
    }
    return this.checkForDevices();
  }

  /** Destruction: the screen's own four subscriptions go; anybody else's stay. */
  unmount(): void {
    this.mounted = false;
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  /** The drawer's own open and close (gesture, tap on the content). */
  setDrawerOpen(open: boolean): void {
    if (open !== this.state.drawerOpen) this.apply({ state: { ...this.state, drawerOpen: open }, effects: [] });
  }

  /** A user without devices must add one (or sign out): the add-device modal without a plain close. */
  async checkForDevices(): Promise<void> {
    const { bus } = this.deps;
    const userId = (await this.deps.getUserId()) ?? '';
    bus.emit(Events.TOGGLE_LOADING, true);
    try {
      const reply = await this.deps.deviceList(userId);
      // A screen that went (sign-out) must not push the no-device sign-out path on whoever signs in next.
      if (this.mounted && isNoDeviceReply(reply)) bus.emit(Events.TOGGLE_ADD_DEVICE_MODAL, true, false);
    } catch (error) {
      // The transport already showed its banner; without an answer we know nothing about the account.
      this.deps.log?.('device list for the start check failed:', error);
    } finally {
      bus.emit(Events.TOGGLE_LOADING, false);
    }
  }

  private apply({ state, effects }: Handled): void {
    const wasOpen = this.state.drawerOpen;
    this.store.setState(state, true);
    if (!wasOpen && state.drawerOpen) this.deps.onDrawerOpened?.();
    for (const effect of effects) {
      if (effect.kind === 'emit') this.deps.bus.emit(effect.name, ...effect.args);
      else if (effect.kind === 'deviceSwitch') this.deps.announceDeviceSwitch();
      else effect.fn();
    }
  }
}
