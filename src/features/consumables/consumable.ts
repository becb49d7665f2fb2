import type { Id } from '../../services/cloud/DeviceService';
import { DeviceService } from '../../services/cloud/DeviceService';
import type { DeviceLifeReply, FilterLifeEntry, ResultReply, StatusReply } from '../../services/cloud/replies';
import { DeviceServiceFactory } from '../../services/ble/DeviceServiceFactory';
import { EventBus, type EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { createLoader } from '../../core/loader';
import { createStore, type Store } from '../../core/store';
import { t } from '../../core/i18n';
import { platform, type Dialogs } from '../../platform';
import type { Device } from '../../services/session/Device';
import { isBluetooth } from '../../services/session/deviceRules';
import { session, type DeviceSwitches } from '../../services/session/sessionStore';
import { TabReloads } from '../../services/session/tabReloads';
import { boxIndexFor } from './consumables';

export const CONSUMABLE_ROUTE = 'Consumable';
/** The action sheet's title is the same in every language. */
export const RESET_SHEET_TITLE = 'Reset';

export type LifeEntry = { device?: string; data: FilterLifeEntry[] };

export type ConsumableState = {
  deviceName: string;
  device: Device | null;
  deviceLife: LifeEntry;
  resetActionLabel: string;
  resetFilterIndex: number | null;
};

export type LifeService = { deviceLife(userId: Id, deviceId: Id): Promise<DeviceLifeReply | null> };

export type ResetSheet = (
  sheet: { title: string; options: string[]; cancelIndex: number; destructiveIndex: number },
  onChoice: (index: number) => void,
) => void;

export type ConsumableDeps = {
  bus: EventHub;
  /** The session's device switches: the tab reloads on one while it is the screen in front. */
  deviceSwitches: DeviceSwitches;
  getUserId(): Promise<string | null>;
  getCurrentDevice(): Promise<Device | null>;
  getCurrentDeviceId(): Promise<string | null>;
  getService(): Promise<LifeService>;
  resetFilterLife(userId: Id, deviceId: Id, boxIndex: number): Promise<StatusReply | null>;
  dialogs: () => Dialogs;
  log: (...values: unknown[]) => void;
};

export function initialConsumableState(): ConsumableState {
  return { deviceName: t('onLoading'), device: null, deviceLife: { data: [] }, resetActionLabel: '', resetFilterIndex: null };
}

/**
 * The consumable tab without its views: loads the filter lives of the current
 * device and runs the reset flow. The screen renders the store and forwards presses.
 */
export class ConsumableController {
  readonly store: Store<ConsumableState> = createStore(initialConsumableState());
  private sheet: ResetSheet | null = null;
  private alive = false;
  /** Only the newest load is shown: an older reply belongs to a device no longer shown. */
  private readonly loads = createLoader({ hideOverlay: () => this.deps.bus.emit(Events.TOGGLE_LOADING, false) });
  private readonly reloads = new TabReloads(CONSUMABLE_ROUTE, () => this.deps, () => {
    if (this.alive) void this.refresh();
  });

  constructor(private readonly deps: ConsumableDeps) {}

  getState = (): ConsumableState => this.store.getState();

  private set(patch: Partial<ConsumableState>): void {
    this.store.setState(patch);
  }

  attachSheet(sheet: ResetSheet | null): void {
    this.sheet = sheet;
  }

  // ------------------------------------------------------------ lifecycle

  mount(): void {
    this.alive = true;
    this.reloads.followPresses(() => this.reload());
    this.reload();
  }

  unmount(): void {
    this.alive = false;
    this.reloads.stop();
    this.loads.supersede();
  }

  /** Becomes the screen in front for device switches (the tab that loaded last reloads on one), then refreshes. */
  reload(): void {
    this.reloads.takeFront();
    void this.refresh();
  }

  refresh(): Promise<void> {
    const loading = this.load().catch((error: unknown) => this.deps.log('consumable load failed:', describe(error)));
    this.deps.bus.emit(Events.ENABLE_DRAWER, true);
    return loading;
  }

  // ------------------------------------------------------------ load

  async load(): Promise<void> {
    const load = this.loads.start();
    const { bus } = this.deps;
    const service = await this.deps.getService();
    const userId = await this.deps.getUserId();
    const device = await this.deps.getCurrentDevice();
    if (!device || !load.current) return;

    load.hold();
    bus.emit(Events.TOGGLE_LOADING, true, false);
    this.set({ deviceLife: { data: [] }, device, deviceName: device.alias });
    try {
      let entry: DeviceLifeReply[string] | undefined;
      let failure: unknown = null;
      try {
        const reply = await service.deviceLife(userId ?? '', device.id);
        entry = reply?.[String(device.id)];
      } catch (error) {
        failure = error;
      }
      if (!load.current) {
        this.deps.log('dropping the filter lives of a superseded load for device', device.id);
        return;
      }
      if (entry && Array.isArray(entry.data)) {
        this.set({ deviceName: entry.device ?? device.alias, deviceLife: { device: entry.device, data: entry.data } });
        return;
      }
      if (failure) this.deps.log('deviceLife failed:', describe(failure));
      const bluetooth = isBluetooth(device);
      bus.emit(
        Events.SHOW_ALERT,
        'error',
        t(bluetooth ? 'apiServiceBluetoothRequestFailedAlertTitle' : 'apiServiceRequestFailedAlertTitle'),
        t(bluetooth ? 'apiServiceBluetoothRequestFailedAlertDesc' : 'apiServiceRequestFailedAlertDesc'),
      );
    } finally {
      // An older load must not pull the overlay from under a newer one still waiting.
      load.release();
    }
  }

  // ------------------------------------------------------------ reset

  private filterName(index: number): string {
    return this.getState().deviceLife.data[index]?.[0] ?? '';
  }

  /**
   * The long press of a card (everywhere but iOS; in a browser also a
   * right-click or the "…" button): the action sheet asks first.
   */
  openResetSheet(index: number): void {
    this.set({ resetActionLabel: t('consumableResetActionLabel', { filterName: this.filterName(index) }), resetFilterIndex: index });
    const sheet = this.sheet;
    if (!sheet) return;
    sheet(
      { title: RESET_SHEET_TITLE, options: [this.getState().resetActionLabel, t('consumableResetCancel')], cancelIndex: 1, destructiveIndex: 0 },
      (choice) => {
        const chosen = this.getState().resetFilterIndex;
        if (choice === 0 && chosen !== null) this.confirmReset(chosen);
      },
    );
  }

  /** The reset question; iOS's swipe button asks it at once. */
  confirmReset(index: number): void {
    this.deps.dialogs().alert(
      t('consumableConfirmResetTitle'),
      t('consumableConfirmResetDesc', { filterName: this.filterName(index) }),
      [
        { text: t('btnCancel'), style: 'cancel' },
        { text: t('btnConfirm'), onPress: () => void this.resetFilter(index) },
      ],
      { cancelable: true },
    );
  }

  /**
   * Sends the reset. Only a reset the cloud took leads to the completion dialog, which
   * offers a reload; a refusal says the filter was not reset, and a request that got no
   * answer has had the transport's banner.
   */
  async resetFilter(index: number): Promise<void> {
    const { bus } = this.deps;
    const count = this.getState().deviceLife.data.length;
    const filterName = this.filterName(index);
    const userId = await this.deps.getUserId();
    const deviceId = (await this.deps.getCurrentDeviceId()) ?? this.getState().device?.id;
    bus.emit(Events.TOGGLE_LOADING, true);
    let reply: StatusReply | null;
    try {
      reply = await this.deps.resetFilterLife(userId ?? '', deviceId ?? '', boxIndexFor(count, index));
    } catch (error) {
      // The transport has already shown its "Request Failed" banner.
      this.deps.log('resetFilterLife failed:', describe(error));
      return;
    } finally {
      bus.emit(Events.TOGGLE_LOADING, false);
    }
    if (!resetTaken(reply)) {
      this.deps.log('resetFilterLife refused:', reply?.status ?? 'HTTP status', reply?.message ?? '');
      bus.emit(Events.SHOW_ALERT, 'error', t('consumableResetRefusedTitle'), t('consumableResetRefusedDesc', { filterName }));
      return;
    }
    this.deps.dialogs().alert(t('consumableCompleteResetTitle'), t('consumableCompleteResetDesc'), [
      { text: t('btnConfirm'), onPress: () => this.reload() },
    ]);
  }
}

/**
 * Whether the cloud made the reset: a reply (not an error status) whose own `status`,
 * when it carries one, is a success and whose `result` is not false.
 */
export function resetTaken(reply: (StatusReply & ResultReply) | null): boolean {
  if (!reply) return false;
  if (typeof reply.status === 'number' && (reply.status < 200 || reply.status > 299)) return false;
  return reply.result !== false;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

let cloud: DeviceService | null = null;

export function createConsumableController(overrides: Partial<ConsumableDeps> = {}): ConsumableController {
  const deps: ConsumableDeps = {
    bus: EventBus,
    deviceSwitches: session,
    getUserId: () => session.userId(),
    getCurrentDevice: () => session.currentDevice(),
    getCurrentDeviceId: () => session.currentDeviceId(),
    getService: () => DeviceServiceFactory.getService(),
    resetFilterLife: (userId, deviceId, boxIndex) => {
      cloud ??= new DeviceService();
      return cloud.resetFilterLife(userId, deviceId, boxIndex);
    },
    dialogs: () => platform.dialogs,
    log: (...values) => console.log(...values),
    ...overrides,
  };
  return new ConsumableController(deps);
}
