import { EventBus, type EventHub } from '../core/EventBus';
import { Events, routeActionEvent } from '../core/events';
import type { Id } from '../cloud/DeviceService';
import type { FirmwareCheckReply, LatestDataReply } from '../cloud/replies';
import { DeviceServiceFactory, readCurrentDeviceSafely } from '../ble/DeviceServiceFactory';
import { doBLTUpgrade } from '../ble/firmwareUpdate';
import { t } from '../i18n';
import { platform } from '../platform';
import type { OsName, WeChatScene } from '../platform';
import type { Device } from '../state/Device';
import { DeviceCatalog } from '../state/DeviceCatalog';
import { UserSession } from '../state/UserSession';
import { isBluetooth, isHumidification } from '../state/deviceRules';
import { createNamedTimers, type NamedTimers } from '../ui/namedTimers';
import {
  INITIAL_INDOOR,
  INITIAL_OUTDOOR,
  NO_TANK,
  indoorFrom,
  outdoorFrom,
  waterFillOf,
  waveOffsetFor,
  type IndoorValues,
  type OutdoorValues,
} from './airValues';
import { shareOptions } from './dashboardLayout';

export const DASHBOARD_ROUTE = 'Dashboard';
export const STOP_WAVE_TIMER = 'stopWave';
export const STOP_WAVE_MS = 5000;
export const FIRMWARE_CHECK_DELAY_MS = 10;
export const DEVICE_NOT_FOUND = 'Device not found!';
export const REQUEST_FAILED = 'Request Failed';

/** The part of a device service the dashboard uses; both the cloud and the Bluetooth service have it. */
export type DashboardService = {
  getLatestData(userId: Id, deviceId: Id): Promise<LatestDataReply | null>;
  checkFirmwareByDevice?(userId: Id, sessionID: string, deviceId: Id, firmware: string): Promise<FirmwareCheckReply | null>;
  ping?(userId: Id, deviceId: Id, sessionId: string): Promise<{ firmware?: string } | null>;
};

/** Platform view operations the screen lends the logic: the wave and the share sheet. */
export type WaveControl = { startWaving(): void; stopWaving(): void };

export type ShareSheet = (
  sheet: { title: string; options: string[]; cancelIndex: number },
  onChoice: (index: number) => void,
) => void;

export type DashboardDeps = {
  bus: EventHub;
  getUserId(): Promise<string | null>;
  getCurrentDevice(): Promise<Device | null>;
  getService(): Promise<DashboardService>;
  getBleSessionId(): Promise<string | null>;
  /** The dashboard's firmware flow for a stored check reply: ask, download, upload, wait for the reboot, then `reload`. */
  upgradeFirmware(check: FirmwareCheckReply | null, reload: () => void): Promise<void>;
  timers: NamedTimers;
  wave: WaveControl;
  os: () => OsName;
  log: (...values: unknown[]) => void;
};

export type DashboardState = {
  deviceName: string;
  deviceLocation: string;
  device: Device | null;
  refreshing: boolean;
  waveLevel: number;
  /** Litres in the tank; -1 = no tank value. */
  waterFill: number;
  /** Where the wave's top is heading (the view springs towards it). */
  waterFillAni: number;
  /** Circle colours the view animates to. */
  baseColor: string;
  bottomColor: string;
  /** Level pill colour the view fades to. */
  indicatorColor: string;
  rank: number | string;
  isOnline: boolean;
  isHumidification: boolean;
  isBluetooth: boolean;
  hasNewFirmware: FirmwareCheckReply | null;
  in: IndoorValues;
  out: OutdoorValues;
  share: ReturnType<typeof shareOptions>;
};

export function initialDashboardState(): DashboardState {
  return {
    deviceName: t('onLoading'),
    deviceLocation: '--',
    device: null,
    refreshing: false,
    waveLevel: 10,
    waterFill: NO_TANK,
    waterFillAni: 66,
    baseColor: '#41CEF7',
    bottomColor: '#4C6EFF',
    indicatorColor: '#02B2F7',
    rank: 0,
    isOnline: false,
    isHumidification: false,
    isBluetooth: false,
    hasNewFirmware: null,
    in: { ...INITIAL_INDOOR },
    out: { ...INITIAL_OUTDOOR },
    share: shareOptions(),
  };
}

/** A newer firmware exists when the check answered and offers a non-empty image. */
export function offersNewFirmware(reply: FirmwareCheckReply | null | undefined): reply is FirmwareCheckReply {
  return !!reply && reply.status === 200 && typeof reply.size === 'number' && reply.size > 0;
}

/** What the screen shows for one latest-data record. */
export function applyLatestData(
  state: DashboardState,
  reply: Required<Pick<LatestDataReply, 'deviceData' | 'externalData'>>,
): Partial<DashboardState> {
  const d = reply.deviceData;
  const values = indoorFrom(d);
  const waterFill = waterFillOf(d.hydrClean);
  const [color1, color0] = state.isHumidification
    ? [values.humColor1, values.humColor0]
    : [values.pm25Color1, values.pm25Color0];
  return {
    waterFill,
    waterFillAni: waveOffsetFor(waterFill),
    baseColor: color1,
    bottomColor: color0,
    indicatorColor: color0,
    rank: d.control?.rank ?? 0,
    isOnline: d.isOnline === true,
    in: values,
    out: outdoorFrom(reply.externalData),
  };
}

type Listener = () => void;

/**
 * The dashboard's behaviour without its views: loads, refreshes, the share
 * sheet and the firmware notice. A screen renders `getState()` and forwards presses.
 */
export class DashboardController {
  private state: DashboardState = initialDashboardState();
  private readonly listeners = new Set<Listener>();
  private waveRunning = false;
  private alive = false;
  /** The screen was destroyed (a load called directly before any mount still runs). */
  private gone = false;
  /** Sequence of the newest load; a reply of an older one belongs to a device no longer shown. */
  private loadSeq = 0;
  private readonly inFlight = new Set<number>();
  private shareSheet: ShareSheet | null = null;
  private captureTarget: unknown = null;

  constructor(private readonly deps: DashboardDeps) {}

  getState = (): DashboardState => this.state;

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(patch: Partial<DashboardState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of [...this.listeners]) l();
  }

  /** The view the share captures (null: the whole screen) and the sheet that asks where to. */
  attachShare(sheet: ShareSheet | null, captureTarget: unknown = null): void {
    this.shareSheet = sheet;
    this.captureTarget = captureTarget;
  }

  // ------------------------------------------------------------ lifecycle

  mount(): void {
    const { bus } = this.deps;
    this.alive = true;
    this.gone = false;
    bus.on(Events.DASHBOARD_SHARE, () => this.openShareSheet());
    bus.on(routeActionEvent(DASHBOARD_ROUTE), () => this.reload());
    this.reload();
    bus.emit(Events.CHECK_UPDATE, false);
  }

  unmount(): void {
    const { bus } = this.deps;
    this.alive = false;
    this.gone = true;
    this.deps.timers.clearAll();
    bus.removeAllListeners(Events.DASHBOARD_SHARE);
    bus.removeAllListeners(routeActionEvent(DASHBOARD_ROUTE));
    bus.removeAllListeners(Events.CHANGE_DEVICE_REFRESH);
    // Any reply still on its way now belongs to nobody.
    this.loadSeq += 1;
  }

  /** Takes over the device-change event, then refreshes. */
  reload(): void {
    const { bus } = this.deps;
    bus.removeAllListeners(Events.CHANGE_DEVICE_REFRESH);
    bus.on(Events.CHANGE_DEVICE_REFRESH, () => {
      if (this.alive) this.refresh();
    });
    this.refresh();
  }

  refresh(): Promise<void> {
    this.stopWave();
    this.set({ share: shareOptions() });
    this.deps.bus.emit(Events.ENABLE_DRAWER, true);
    return this.load(false).catch((error: unknown) => this.deps.log('dashboard load failed:', describe(error)));
  }

  /** Pull-to-refresh: no overlay, and the spinner stops however the load ends. */
  async pullToRefresh(): Promise<void> {
    this.set({ refreshing: true });
    try {
      await this.load(true);
    } catch (error) {
      this.deps.log('dashboard pull-to-refresh failed:', describe(error));
    } finally {
      this.set({ refreshing: false });
    }
  }

  // ------------------------------------------------------------ wave

  private startWave(): void {
    if (this.waveRunning) return;
    this.waveRunning = true;
    if (this.deps.os() === 'ios') this.deps.wave.startWaving();
  }

  private stopWave(): void {
    if (this.deps.os() === 'ios') this.deps.wave.stopWaving();
    this.waveRunning = false;
  }

  isWaveRunning(): boolean {
    return this.waveRunning;
  }

  // ------------------------------------------------------------ load

  /** One load of the current device's latest data; fails with "Device not found!" or "Request Failed". */
  async load(silent: boolean): Promise<void> {
    const seq = ++this.loadSeq;
    this.inFlight.add(seq);
    try {
      await this.loadAs(seq, silent);
    } finally {
      this.inFlight.delete(seq);
      this.hideOverlayAfter(seq);
    }
  }

  private isCurrent(seq: number): boolean {
    return seq === this.loadSeq;
  }

  /**
   * The newest load always hides the overlay when it ends. An older one does so
   * only when nothing newer is still waiting, so it cannot pull the overlay
   * from under a load that is still running.
   */
  private hideOverlayAfter(seq: number): void {
    const newerPending = [...this.inFlight].some((s) => s > seq);
    if (this.isCurrent(seq) || !newerPending) this.deps.bus.emit(Events.TOGGLE_LOADING, false);
  }

  private async loadAs(seq: number, silent: boolean): Promise<void> {
    const { bus } = this.deps;
    this.set({ isOnline: false, hasNewFirmware: null });
    this.startWave();

    const userId = await this.deps.getUserId();
    const device = await this.deps.getCurrentDevice();
    const service = await this.deps.getService();
    if (!this.isCurrent(seq)) return;

    if (!silent) bus.emit(Events.TOGGLE_LOADING, true, false);
    if (!device) throw new Error(DEVICE_NOT_FOUND);

    const bluetooth = isBluetooth(device);
    this.set({ isBluetooth: bluetooth });
    this.set({ device, deviceName: device.alias, deviceLocation: device.cityName });
    this.set({ isHumidification: isHumidification(device) });

    let reply: LatestDataReply | null = null;
    let failure: unknown = null;
    try {
      reply = await service.getLatestData(userId ?? '', device.id);
    } catch (error) {
      failure = error;
    }
    if (!this.isCurrent(seq)) {
      this.deps.log('dropping the latest data of a superseded load for device', device.id);
      return;
    }
    if (!reply?.deviceData || !reply.externalData) {
      if (failure) this.deps.log('getLatestData failed:', describe(failure));
      this.set({ isOnline: false });
      bus.emit(
        Events.SHOW_ALERT,
        'error',
        t(bluetooth ? 'apiServiceBluetoothRequestFailedAlertTitle' : 'apiServiceRequestFailedAlertTitle'),
        t(bluetooth ? 'apiServiceBluetoothRequestFailedAlertDesc' : 'apiServiceRequestFailedAlertDesc'),
      );
      throw new Error(REQUEST_FAILED);
    }

    this.deps.timers.setTimeout(STOP_WAVE_TIMER, () => this.stopWave(), STOP_WAVE_MS);
    this.set(applyLatestData(this.state, { deviceData: reply.deviceData, externalData: reply.externalData }));

    if (bluetooth && this.state.isOnline) {
      await delay(FIRMWARE_CHECK_DELAY_MS);
      await this.checkFirmware(seq, service, userId ?? '', device);
    }
  }

  /** Failures are not reported: the notice simply stays hidden. */
  private async checkFirmware(seq: number, service: DashboardService, userId: string, device: Device): Promise<void> {
    try {
      // A ping takes the application-wide Bluetooth lock: a load that was overtaken
      // (or a screen that went) during the pause must not hold it against the newer one.
      if (!this.isCurrent(seq) || !service.ping || !service.checkFirmwareByDevice) return;
      const sessionId = (await this.deps.getBleSessionId()) ?? '';
      const ping = await service.ping(userId, device.id, sessionId);
      if (!this.isCurrent(seq) || !ping?.firmware) return;
      const check = await service.checkFirmwareByDevice(userId, sessionId, device.id, ping.firmware);
      if (!this.isCurrent(seq)) return;
      this.set({ hasNewFirmware: offersNewFirmware(check) ? check : null });
    } catch (error) {
      this.deps.log('firmware check failed:', describe(error));
    }
  }

  // ------------------------------------------------------------ firmware notice

  /** The notice was pressed: the firmware flow asks first (optional update) or goes ahead (mandatory). */
  async doBLTUpgrade(): Promise<void> {
    try {
      await this.deps.upgradeFirmware(this.state.hasNewFirmware, () => {
        // An update outlasts the screen (its wait for the reboot is long): a screen that went loads nothing.
        if (this.gone) return;
        void this.load(false).catch((error: unknown) => this.deps.log('reload after upgrade failed:', describe(error)));
      });
    } catch (error) {
      this.deps.log('firmware upgrade failed:', describe(error));
    } finally {
      this.deps.bus.emit(Events.TOGGLE_LOADING, false);
    }
  }

  // ------------------------------------------------------------ share

  openShareSheet(): void {
    if (!this.shareSheet) return;
    const sheet = this.state.share;
    this.shareSheet(sheet, (index) => {
      void this.share(index);
    });
  }

  /** Option 1 shares to a chat, 2 to the timeline, anything else does nothing. */
  async share(index: number): Promise<void> {
    const scene: WeChatScene | null = index === 1 ? 'session' : index === 2 ? 'timeline' : null;
    if (!scene) return;
    let image: string;
    let thumb: string;
    try {
      image = await platform.screenCapture.capture(this.captureTarget, { format: 'png' });
      thumb = await platform.screenCapture.capture(this.captureTarget, { format: 'jpg', quality: 0.2 });
    } catch (error) {
      this.deps.log('Oops, snapshot failed', describe(error));
      return;
    }
    const message = wechatShareMessage(image, thumb, scene);
    // What WeChat answers does not change anything here.
    platform.wechat.shareImage({ imageUrl: message.imageUrl, scene }).catch((error: unknown) => {
      this.deps.log('wechat share failed:', describe(error));
    });
  }
}

/** The image message the dashboard sends; the WeChat port takes the image and the scene of it. */
export function wechatShareMessage(imagePath: string, thumbPath: string, scene: WeChatScene) {
  return {
    type: 'imageFile' as const,
    title: 'Tamsora Screenshot',
    description: 'share image file to Wechat',
    mediaTagName: 'Tamsora App',
    thumbImageUrl: fileUrl(thumbPath),
    imageUrl: fileUrl(imagePath),
    scene,
  };
}

function fileUrl(path: string): string {
  // Capture adapters may already answer a URL (file:// on phones, data: in the browser).
  return /^[a-z]+:/i.test(path) ? path : `file://${path}`;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The controller wired to the app's event bus, store, services and firmware flow. */
export function createDashboardController(overrides: Partial<DashboardDeps> = {}): DashboardController {
  const deps: DashboardDeps = {
    bus: EventBus,
    getUserId: () => UserSession.getUserId(),
    getCurrentDevice: () => readCurrentDeviceSafely(),
    getService: () => DeviceServiceFactory.getService(),
    getBleSessionId: () => DeviceCatalog.getBleSessionId(),
    upgradeFirmware: (check, reload) => doBLTUpgrade(check, reload),
    timers: createNamedTimers(),
    wave: { startWaving: () => undefined, stopWaving: () => undefined },
    os: () => platform.device.os,
    log: (...values) => console.log(...values),
    ...overrides,
  };
  return new DashboardController(deps);
}
