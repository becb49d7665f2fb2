import type { Device } from '../../services/session/Device';
import type { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { createStore, type Store } from '../../core/store';
import { isNoDeviceReply } from './mainEvents';
import { NO_SELECTION, categoriesOf, isNonEmptyList, selectionFor } from './drawer';

export type DrawerState = {
  /** In the order of the device list reply. */
  devices: Device[];
  /** Id of the device that carries the check mark; -1 for none. */
  selected: number;
  categories: string[];
};

export const INITIAL_DRAWER_STATE: DrawerState = { devices: [], selected: NO_SELECTION, categories: [] };

export type DrawerDeps = {
  emit: EventHub['emit'];
  getUserId: () => Promise<string | null>;
  deviceList: (userId: string) => Promise<unknown>;
  getCurrentDevice: () => Promise<Device | null>;
  setCurrentDevice: (device: Device) => Promise<void>;
  setCurrentDeviceId: (id: number | string) => Promise<void>;
  getDeviceList: () => Promise<Device[] | null>;
  setDeviceList: (list: readonly Device[]) => Promise<void>;
  /** Tells the session's listeners a device was chosen: the screen in front reloads. */
  announceDeviceSwitch: () => void;
  log: (...values: unknown[]) => void;
  /**
   * Resolves in a later task of the event loop: the drawer's closing and the tab's reload are
   * then drawn in two tasks, not in one as long as both (absent: no wait).
   */
  nextTask?: () => Promise<void>;
};

type Listener = () => void;

/** The device drawer's list: what it shows, how it refreshes, what a tap on a device does. */
export class DrawerModel {
  readonly store: Store<DrawerState> = createStore<DrawerState>(INITIAL_DRAWER_STATE);
  private refreshes = 0;
  private disposed = false;
  /** A list from the cloud is on show. */
  private freshShown = false;

  constructor(private readonly deps: DrawerDeps) {}

  getState = (): DrawerState => this.store.getState();

  private get state(): DrawerState {
    return this.store.getState();
  }

  subscribe = (listener: Listener): (() => void) => this.store.subscribe(listener);

  /** Creation: the stored list at once (if any), then a fresh one from the cloud. */
  async init(): Promise<void> {
    try {
      const [current, stored] = [await this.deps.getCurrentDevice(), await this.deps.getDeviceList()];
      // A refresh that answered meanwhile (the drawer was opened at once) knows better than the store.
      if (isNonEmptyList(stored) && !this.freshShown) this.show(stored, selectionFor(stored, current));
    } catch (error) {
      // A damaged stored value only costs the instant list; the refresh below brings a good one.
      this.deps.log('stored device list unreadable:', error);
    }
    await this.refresh();
  }

  /**
   * Loads the list again. A request that fails keeps what is shown (the transport
   * has shown its banner); only an account that really has no device gets the
   * add-device modal without a plain close.
   */
  async refresh(): Promise<void> {
    const ticket = ++this.refreshes;
    let reply: unknown;
    let current: Device | null = null;
    try {
      const userId = (await this.deps.getUserId()) ?? '';
      current = await this.deps.getCurrentDevice();
      reply = await this.deps.deviceList(userId);
    } catch (error) {
      this.deps.log('device list refresh failed:', error);
      return;
    }
    this.deps.log('device list:', reply);
    // An older request that answers late must not replace a newer answer.
    if (this.disposed || ticket !== this.refreshes) return;
    if (isNonEmptyList(reply)) {
      this.show(reply, selectionFor(reply, current));
      this.freshShown = true;
      try {
        await this.deps.setDeviceList(reply);
      } catch (error) {
        // Only the next start's instant list is lost; nobody awaits a refresh to hear of it.
        this.deps.log('storing the device list failed:', error);
      }
    } else if (isNoDeviceReply(reply)) {
      this.deps.emit(Events.TOGGLE_ADD_DEVICE_MODAL, true, false);
    }
  }

  /** A tap on a device: it becomes the current device, the drawer closes and the tab in front reloads. */
  async choose(device: Device): Promise<void> {
    this.deps.log('start setSelectedDevice');
    await this.deps.setCurrentDevice(device);
    await this.deps.setCurrentDeviceId(device.id);
    this.update({ ...this.state, selected: device.id });
    this.deps.log('emit event in setSelectedDevice.');
    this.deps.emit(Events.TOGGLE_DRAWER);
    await this.deps.nextTask?.();
    this.deps.announceDeviceSwitch();
  }

  /** The screen is gone: late answers change nothing. */
  dispose(): void {
    // Nothing changes the store from here on (see `update`), so no listener hears of it.
    this.disposed = true;
  }

  private show(devices: Device[], selected: number): void {
    this.update({ devices, selected, categories: categoriesOf(devices) });
  }

  private update(state: DrawerState): void {
    if (this.disposed) return;
    this.store.setState(state, true);
  }
}
