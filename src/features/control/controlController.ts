import { EventBus, type EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { createStore, type Store } from '../../core/store';
import { getLogger } from '../../core/logging';
import { DeviceServiceFactory } from '../../services/ble/DeviceServiceFactory';
import type { Id } from '../../services/cloud/DeviceService';
import type { ControlStatusReply } from '../../services/cloud/replies';
import { t } from '../../core/i18n';
import { platform, type OsName } from '../../platform';
import type { Device } from '../../services/session/Device';
import { session, type DeviceSwitches } from '../../services/session/sessionStore';
import { TabReloads } from '../../services/session/tabReloads';
import { getDeviceRankButtonNumber, isBluetooth } from '../../services/session/deviceRules';
import {
  planChangeAirMixRatio, planChangeHeat, planChangeLight, planChangeMode, planChangeRank, planToggleDevice,
  type ControlContext, type ControlPlan,
} from './controlActions';
import {
  applyStatus, getFuncProcessorByDeviceType, isShowDeviceConfig, isVentilationWithAirMix, reportsDeviceState, statusShowsOn,
  type StatusReply,
} from './controlCodes';
import { INITIAL_CONTROL_STATE, type ControlState } from './controlState';

export const CONTROL_ROUTE = 'Control';

/** The part of a device service the control screen uses; the cloud and the Bluetooth service both have it. */
export type ControlService = {
  getControlStatus(userId: Id, deviceId: Id): Promise<ControlStatusReply | StatusReply | null>;
  control(userId: Id, deviceId: Id, rank: number, mode: number, func: string): Promise<ControlStatusReply | StatusReply | null>;
};

export type ControlDeps = {
  bus: EventHub;
  /** The session's device switches: the tab reloads on one while it is the screen in front. */
  deviceSwitches: DeviceSwitches;
  getUserId(): Promise<string | null>;
  getCurrentDevice(): Promise<Device | null>;
  getService(): Promise<ControlService>;
  os(): OsName;
  /** Turns the fan icon (k other than 0); the number has no other meaning. */
  rotateFan(k: number): void;
  log(...values: unknown[]): void;
};

export type ControlScreenState = ControlState & {
  deviceName: string;
  device: Device | null;
  isVentilationWithAirMix: boolean;
  deviceRankButtonNumber: number;
  /** Header parameters: the timer button shows while `showConfig`; it is disabled until `offline` is known false. */
  showConfig: boolean;
  paramOffline: boolean | undefined;
  /** A control request is outstanding: the page says it is busy until its reply is read. */
  sending: boolean;
};

export function initialControlScreenState(): ControlScreenState {
  return {
    ...INITIAL_CONTROL_STATE,
    deviceName: t('controlDeviceLoading'),
    device: null,
    isVentilationWithAirMix: false,
    deviceRankButtonNumber: 0,
    showConfig: false,
    paramOffline: undefined,
    sending: false,
  };
}

/** What a device reported of itself: the part of the screen a press may change before the reply. */
type ReportedState = Pick<ControlState, 'powerOn' | 'mode' | 'rank' | 'ratio' | 'heat' | 'light' | 'targetHumidity'>;

function reportedPart(state: ControlState): ReportedState {
  const { powerOn, mode, rank, ratio, heat, light, targetHumidity } = state;
  return { powerOn, mode, rank, ratio, heat, light, targetHumidity };
}

/** A control the device did not carry out, or whose outcome no status told. */
class ControlNotDone extends Error {}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The control tab without its views: loads the device's control status, sends one
 * control at a time and shows what the device reports back.
 */
export class ControlController {
  readonly store: Store<ControlScreenState> = createStore(initialControlScreenState());
  /** True while a control request is outstanding (the page shows it as busy). */
  get controlLock(): boolean {
    return this.state.sending;
  }
  private userId: string | null = null;
  private service: ControlService | null = null;
  /** The state the device last reported; a control that fails shows it again in place of the at-once changes. */
  private reported: ReportedState | null = null;
  /** Sequence of the newest load: replies of an older one belong to a device no longer shown. */
  private loadSeq = 0;
  private alive = false;
  private readonly reloads = new TabReloads(CONTROL_ROUTE, () => this.deps, () => {
    if (this.alive) void this.refresh();
  });

  constructor(private readonly deps: ControlDeps) {}

  get state(): ControlScreenState {
    return this.store.getState();
  }

  private set(patch: Partial<ControlScreenState>): void {
    this.store.setState(patch);
  }

  // ------------------------------------------------------------ lifecycle

  mount(): void {
    this.alive = true;
    this.reloads.followPresses(() => this.reload());
    this.reload();
  }

  unmount(): void {
    this.alive = false;
    this.loadSeq += 1;
    this.reloads.stop();
  }

  /** Becomes the screen in front for device switches (the tab that loaded last reloads on one), then refreshes. */
  reload(): void {
    this.reloads.takeFront();
    void this.refresh();
  }

  refresh(): Promise<void> {
    const done = this._doLoadData().catch((error: unknown) => this.deps.log('control load failed:', describe(error)));
    this.deps.bus.emit(Events.ENABLE_DRAWER, true);
    return done;
  }

  // ------------------------------------------------------------ loading

  async _doLoadData(): Promise<void> {
    const seq = ++this.loadSeq;
    const { bus } = this.deps;
    this.userId = null;
    this.service = null;
    this.reported = null;
    this.store.setState(initialControlScreenState(), true);

    const userId = await this.deps.getUserId();
    const device = await this.deps.getCurrentDevice();
    const service = await this.deps.getService();
    if (seq !== this.loadSeq) return;
    if (!device) {
      this.deps.log('control: no current device');
      return;
    }
    this.userId = userId;
    this.service = service;
    this.set({
      device,
      deviceName: device.alias,
      readonly: device.readOnly === true,
      deviceRankButtonNumber: getDeviceRankButtonNumber(device) ?? 0,
    });

    bus.emit(Events.TOGGLE_LOADING, true, false);
    try {
      const reply = await service.getControlStatus(userId ?? '', device.id);
      if (seq !== this.loadSeq) return;
      this.applyDataToView(reply);
      this.set({
        showConfig: isShowDeviceConfig(device),
        paramOffline: this.state.offline,
        isVentilationWithAirMix: isVentilationWithAirMix(device),
      });
    } catch (error) {
      if (seq !== this.loadSeq) return;
      this.deps.log('getControlStatus failed:', describe(error));
      const ble = isBluetooth(device);
      bus.emit(
        Events.SHOW_ALERT,
        'error',
        t(ble ? 'apiServiceBluetoothRequestFailedAlertTitle' : 'apiServiceRequestFailedAlertTitle'),
        t(ble ? 'apiServiceBluetoothRequestFailedAlertDesc' : 'apiServiceRequestFailedAlertDesc'),
      );
    } finally {
      bus.emit(Events.TOGGLE_LOADING, false);
    }
  }

  /** Shows a status reply; a missing reply is a failure and changes nothing. */
  applyDataToView(reply: ControlStatusReply | StatusReply | null | undefined): void {
    const next = applyStatus(this.state, reply as StatusReply | null);
    this.store.setState(next, true);
    if (reportsDeviceState(reply as StatusReply | null)) this.reported = reportedPart(next);
    if (statusShowsOn(reply as StatusReply | null)) this.deps.rotateFan(3);
  }

  /**
   * After a failed control: the at-once changes go and the state the device last reported
   * shows again, then the device is asked what it has now. A read that tells nothing of the
   * device (it fails, or the Bluetooth link was busy) leaves the last report shown: a busy
   * or slow link does not make the device offline.
   */
  private async showDeviceStateAgain(seq: number, device: Device, service: ControlService): Promise<void> {
    if (this.reported) this.set(this.reported);
    try {
      const reply = await service.getControlStatus(this.userId ?? '', device.id);
      if (seq !== this.loadSeq) return;
      const status = reply as StatusReply | null;
      if (reportsDeviceState(status) || saysDeviceOffline(status)) this.applyDataToView(status);
    } catch (error) {
      this.deps.log('control status after a failed control:', describe(error));
    }
  }

  // ------------------------------------------------------------ sending

  /**
   * Sends one control. Refused while another is outstanding, and for a model of no
   * known family: half a function text would reach a device that reads it in its own way.
   */
  async doControl(rank: number, mode: number, func: string, onSuccess?: () => void): Promise<void> {
    const { bus } = this.deps;
    const device = this.state.device;
    if (this.controlLock) {
      bus.emit(Events.SHOW_ALERT, 'warn', t('controlActionNotDone'), t('controlActionNotDoneMessage'));
      return;
    }
    if (!device || !this.service || !getFuncProcessorByDeviceType(device)) {
      this.deps.log('control refused: no known device family for', device?.model);
      bus.emit(Events.SHOW_ALERT, 'error', t('controlActionError'), t('controlActionErrorMessage'));
      return;
    }
    const seq = this.loadSeq;
    const service = this.service;
    this.set({ sending: true });
    try {
      const reply = await service.control(this.userId ?? '', device.id, rank, mode, func);
      if (seq !== this.loadSeq) return;
      // Only a reply that reports the device's state after the command tells that it was carried out:
      // no reply (the server refused the request), a unit's refusal record, an offline device.
      if (!reportsDeviceState(reply as StatusReply | null)) throw new ControlNotDone(`control not carried out: ${JSON.stringify(reply)}`);
      onSuccess?.();
      this.applyDataToView(reply);
    } catch (error) {
      if (seq !== this.loadSeq) return;
      this.deps.log('control failed:', describe(error));
      bus.emit(Events.SHOW_ALERT, 'error', t('controlActionError'), t('controlActionErrorMessage'));
      await this.showDeviceStateAgain(seq, device, service);
    } finally {
      if (seq === this.loadSeq) this.set({ sending: false });
    }
  }

  private context(): ControlContext | null {
    const device = this.state.device;
    return device ? { device, os: this.deps.os(), state: this.state } : null;
  }

  /** Runs a plan: its at-once changes (also when the lock refuses), then the request. */
  private run(plan: ControlPlan): Promise<void> {
    if (Object.keys(plan.now).length > 0) this.set(plan.now);
    const { request } = plan;
    if (!request) return Promise.resolve();
    const onReply = Object.keys(plan.onReply).length > 0 ? () => this.set(plan.onReply) : undefined;
    return this.doControl(request.rank, request.mode, request.function, onReply);
  }

  private act(spin: boolean, plan: (ctx: ControlContext) => ControlPlan): Promise<void> {
    const ctx = this.context();
    // Without a device of a known family nothing is sent and nothing changes on screen.
    if (!ctx || !getFuncProcessorByDeviceType(ctx.device)) return this.doControl(0, 0, '');
    if (spin) this.deps.rotateFan(2);
    return this.run(plan(ctx));
  }

  changeMode(index: 1 | 2 | 3): Promise<void> {
    return this.act(true, (ctx) => planChangeMode(ctx, index));
  }

  changeRank(segment: number): Promise<void> {
    return this.act(true, (ctx) => planChangeRank(ctx, segment));
  }

  changeHeat(): Promise<void> {
    return this.act(true, planChangeHeat);
  }

  changeLight(): Promise<void> {
    return this.act(true, planChangeLight);
  }

  changeAirMixRatio(ratio: number): Promise<void> {
    return this.act(true, (ctx) => planChangeAirMixRatio(ctx, ratio));
  }

  /** The power button; the fan turns only when switching on. */
  toggleDevice(): Promise<void> {
    return this.act(!this.state.powerOn, planToggleDevice);
  }

  /** The fresh-air selector's position p: the share is announced, then sent. */
  pickAirMixPosition(position: number): Promise<void> {
    this.deps.bus.emit(Events.SHOW_ALERT, 'info', t('controlSelectedRatio'), t(`controlRatio${position}` as 'controlRatio0'));
    return this.changeAirMixRatio(25 * position);
  }
}

/** The cloud's word that the device is offline; a Bluetooth failure record (with its `status`) is not. */
function saysDeviceOffline(reply: StatusReply | null): boolean {
  return typeof reply === 'object' && reply !== null && reply.isOnline === false && !('status' in reply);
}

export function createControlController(overrides: Partial<ControlDeps> = {}): ControlController {
  const log = getLogger('ControlScreen');
  return new ControlController({
    bus: EventBus,
    deviceSwitches: session,
    getUserId: () => session.userId(),
    getCurrentDevice: () => session.currentDevice(),
    getService: () => DeviceServiceFactory.getService(),
    os: () => platform.device.os,
    rotateFan: () => undefined,
    log: (...values) => log.log(...values),
    ...overrides,
  });
}
