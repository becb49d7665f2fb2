import { EventBus, type EventHub, type Unsubscribe } from '../../core/EventBus';
import { Events } from '../../core/events';
import { createInFrontRefresh, createLoader, type InFrontRefresh, type Load } from '../../core/loader';
import { createStore, type Store } from '../../core/store';
import type { Id } from '../../services/cloud/DeviceService';
import { lastRefusedSignedReply, type Refusal } from '../../services/cloud/lastRefusal';
import { requestFailedText } from '../../services/cloud/APIService';
import { DEVICE_ENDPOINTS } from '../../services/cloud/endpoints';
import { lastCloudOutcome, type CloudOutcomeNote } from '../../services/cloud/outcome';
import { loadFailureOf, type LoadFailure, type Reach } from './loadReach';
import type { FirmwareCheckReply, LatestDataReply } from '../../services/cloud/replies';
import { DeviceServiceFactory } from '../../services/ble/DeviceServiceFactory';
import { doBLTUpgrade } from '../../services/ble/firmwareUpdate';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import type { OsName, WeChatScene } from '../../platform';
import { NotAvailableError } from '../../platform/notAvailable';
import type { Device } from '../../services/session/Device';
import { DeviceCatalog } from '../../services/session/DeviceCatalog';
import { lastKnownReadings, type KnownRecord, type LastKnownReadings } from '../../services/session/lastKnownReadings';
import { session, type DeviceSwitches } from '../../services/session/sessionStore';
import { TabReloads } from '../../services/session/tabReloads';
import { isBluetooth, isHumidification } from '../../services/session/deviceRules';
import { createNamedTimers, type NamedTimers } from '../../ui/namedTimers';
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
import { clockSkewNotice } from './clockSkew';
import { shareOptions } from './dashboardLayout';
import { clockSkewAlert } from './readingTexts';
import { colors } from '../../ui/theme';

export const DASHBOARD_ROUTE = 'Dashboard';
export const STOP_WAVE_TIMER = 'stopWave';
export const STOP_WAVE_MS = 5000;
export const FIRMWARE_CHECK_DELAY_MS = 10;
export const DEVICE_NOT_FOUND = 'Device not found!';
export const REQUEST_FAILED = 'Request Failed';
/** While the dashboard is in front and the app active, it reloads quietly this often. */
export const AUTO_REFRESH_MS = 30_000;
export const AUTO_REFRESH_TIMER = 'autoRefresh';
const LATEST_DATA_PATH = DEVICE_ENDPOINTS.getLatestData.path;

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
  /** The session's device switches: the dashboard reloads on one while it is the screen in front. */
  deviceSwitches: DeviceSwitches;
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
  /** The readings each device last really sent, shown when a load fails. */
  lastKnown: LastKnownReadings;
  now: () => number;
  /** The last signed request the server refused, with its Date header (tells a phone clock that is off). */
  lastRefusal: () => Refusal | null;
  /** What became of the latest request to a cloud path: tells a slow server from an absent one. */
  lastOutcome?: (path: string) => CloudOutcomeNote | null;
  /** Asks whether to save the picture a share could not send; resolves true to save. */
  offerSave?: (option: string) => Promise<boolean>;
  /** Keeps a captured picture (the browser downloads it). */
  savePicture?: (uri: string) => Promise<void>;
};

/** What the values on show are: this device's live record, its last-known one, or nothing (dashes). */
export type ReadingsKind = 'live' | 'lastKnown' | 'none';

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
  readings: ReadingsKind;
  /** When the last-known values on show arrived (ms); null unless `readings` is 'lastKnown'. */
  readingsAt: number | null;
  reach: Reach;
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
    baseColor: colors.circleTop,
    bottomColor: colors.accent,
    indicatorColor: colors.primary,
    rank: 0,
    isOnline: false,
    isHumidification: false,
    isBluetooth: false,
    hasNewFirmware: null,
    in: { ...INITIAL_INDOOR },
    out: { ...INITIAL_OUTDOOR },
    share: shareOptions(),
    readings: 'none',
    readingsAt: null,
    reach: { kind: 'waiting' },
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
    readings: 'live',
    readingsAt: null,
    reach: { kind: 'answered' },
  };
}

/**
 * What a failed load shows: this device's last-known values, offline and with
 * their age, or dashes when it never answered. Never another device's values,
 * never a fallback record's zeros.
 */
export function offlineView(
  state: DashboardState,
  known: { record: KnownRecord; at: number } | null,
): Partial<DashboardState> {
  if (known) {
    return { ...applyLatestData(state, known.record), isOnline: false, readings: 'lastKnown', readingsAt: known.at, reach: state.reach };
  }
  const blank = initialDashboardState();
  return {
    isOnline: false,
    rank: '-',
    in: blank.in,
    out: blank.out,
    waterFill: NO_TANK,
    waterFillAni: waveOffsetFor(NO_TANK),
    baseColor: blank.baseColor,
    bottomColor: blank.bottomColor,
    indicatorColor: blank.indicatorColor,
    readings: 'none',
    readingsAt: null,
  };
}

type LoadOptions = { silent: boolean; quiet: boolean };
/** Work a load started that goes on after its values are shown (boxed: a bare promise would be awaited with the load). */
type FollowUp = { done: Promise<void> } | null;

type Listener = () => void;

/**
 * The dashboard's behaviour without its views: loads, refreshes, the share
 * sheet and the firmware notice. A screen renders `getState()` and forwards presses.
 */
export class DashboardController {
  readonly store: Store<DashboardState> = createStore(initialDashboardState());
  private waveRunning = false;
  private alive = false;
  /** The screen was destroyed (a load called directly before any mount still runs). */
  private gone = false;
  /** Only the newest load is shown: a reply of an older one belongs to a device no longer shown. */
  private readonly loads = createLoader({ hideOverlay: () => this.deps.bus.emit(Events.TOGGLE_LOADING, false) });
  /** While the dashboard is in front and the app active, it reloads quietly. */
  private readonly refreshInFront: InFrontRefresh;
  private shareSheet: ShareSheet | null = null;
  private captureTarget: unknown = null;
  /** The device whose values are on show; another device's never stay under this one's name. */
  private valuesOf: Id | null = null;
  private shareEvents: Unsubscribe | null = null;
  private readonly reloads = new TabReloads(DASHBOARD_ROUTE, () => this.deps, () => {
    if (this.alive) void this.refresh();
  });

  constructor(private readonly deps: DashboardDeps) {
    this.refreshInFront = createInFrontRefresh({
      timers: deps.timers,
      name: AUTO_REFRESH_TIMER,
      everyMs: AUTO_REFRESH_MS,
      refresh: (returning) => void this.autoRefresh(returning),
    });
  }

  getState = (): DashboardState => this.store.getState();

  subscribe = (listener: Listener): (() => void) => this.store.subscribe(listener);

  private get state(): DashboardState {
    return this.store.getState();
  }

  private set(patch: Partial<DashboardState>): void {
    this.store.setState(patch);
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
    this.shareEvents?.();
    this.shareEvents = bus.on(Events.DASHBOARD_SHARE, () => this.openShareSheet());
    this.reloads.followPresses(() => this.reload());
    this.reload();
    this.refreshInFront.setMounted(true);
    bus.emit(Events.CHECK_UPDATE, false);
  }

  unmount(): void {
    this.alive = false;
    this.gone = true;
    this.refreshInFront.setMounted(false);
    this.deps.timers.clearAll();
    this.shareEvents?.();
    this.shareEvents = null;
    this.reloads.stop();
    // Any reply still on its way now belongs to nobody.
    this.loads.supersede();
  }

  /** Becomes the screen in front for device switches (the tab that loaded last reloads on one), then refreshes. */
  reload(): void {
    this.reloads.takeFront();
    void this.refresh();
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
    let followUp: FollowUp = null;
    try {
      followUp = await this.loadShown({ silent: true, quiet: false });
    } catch (error) {
      this.deps.log('dashboard pull-to-refresh failed:', describe(error));
    } finally {
      // The firmware check runs on after the spinner, as it does after the overlay.
      this.set({ refreshing: false });
    }
    await followUp?.done;
  }

  // ------------------------------------------------------------ refresh by itself

  /** The dashboard came to the front or left it (another tab, another screen). */
  setInFront(inFront: boolean): void {
    this.refreshInFront.setInFront(inFront);
  }

  /** The app went to the background or came back; coming back to the dashboard reloads at once. */
  setAppActive(active: boolean): void {
    this.refreshInFront.setAppActive(active);
  }

  /**
   * A quiet reload: no overlay, no banner (the screen already says offline), and
   * none while another load is on its way. A portable unit is reloaded only on a
   * return to the app: each load reconnects it and holds the Bluetooth lock.
   */
  autoRefresh(returning: boolean): Promise<void> {
    if (!this.alive || this.loads.busy) return Promise.resolve();
    if (!returning && this.state.isBluetooth) return Promise.resolve();
    return this.loadShown({ silent: true, quiet: true })
      .then((followUp) => followUp?.done)
      .catch((error: unknown) => this.deps.log('dashboard refresh by itself failed:', describe(error)));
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
    const followUp = await this.loadShown({ silent, quiet: false });
    await followUp?.done;
  }

  /**
   * The load up to the new values on screen and the overlay hidden; answers the
   * firmware check it started (10 ms later, after the overlay went), if any.
   */
  private loadShown(options: LoadOptions): Promise<FollowUp> {
    // Every load hides the overlay when it ends, unless a newer one is still waiting: an older
    // load cannot pull the overlay from under a load that is still running.
    return this.loads.run((load) => this.loadAs(load, options));
  }

  private async loadAs(load: Load, { silent, quiet }: LoadOptions): Promise<FollowUp> {
    const { bus } = this.deps;
    const started = this.deps.now();
    // Until the reply says otherwise the device keeps the state its last reply gave: a request on its way says nothing about it.
    this.set({ reach: { kind: 'waiting' }, hasNewFirmware: null });
    this.startWave();

    const userId = await this.deps.getUserId();
    const device = await this.deps.getCurrentDevice();
    const service = await this.deps.getService();
    if (!load.current) return null;

    if (!silent) bus.emit(Events.TOGGLE_LOADING, true, false);
    if (!device) throw new Error(DEVICE_NOT_FOUND);

    const bluetooth = isBluetooth(device);
    this.set({ isBluetooth: bluetooth });
    this.set({ device, deviceName: device.alias, deviceLocation: device.cityName });
    this.set({ isHumidification: isHumidification(device) });
    if (this.valuesOf !== device.id) {
      // A device switch: until its reply comes, its own last-known values (or dashes), not the previous device's.
      this.valuesOf = device.id;
      this.set(offlineView(this.state, this.deps.lastKnown.get(device.id)));
    }

    let reply: LatestDataReply | null = null;
    let failure: unknown = null;
    try {
      reply = await service.getLatestData(userId ?? '', device.id);
    } catch (error) {
      failure = error;
    }
    if (!load.current) {
      this.deps.log('dropping the latest data of a superseded load for device', device.id);
      return null;
    }
    if (!reply?.deviceData || !reply.externalData) {
      if (failure) this.deps.log('getLatestData failed:', describe(failure));
      // A unit out of reach is offline to the phone; for the cloud it is the request that failed, not the device.
      const why = bluetooth ? null : loadFailureOf(this.deps.lastOutcome?.(LATEST_DATA_PATH) ?? null, started);
      this.set({ reach: bluetooth ? { kind: 'answered' } : (why ?? { kind: 'failed' }) });
      this.set(offlineView(this.state, this.deps.lastKnown.get(device.id)));
      if (!quiet) this.alertFailure(bluetooth, started, why);
      throw new Error(REQUEST_FAILED);
    }
    const record: KnownRecord = { deviceData: reply.deviceData, externalData: reply.externalData };
    if (bluetooth && record.deviceData.isOnline !== true) {
      // The Bluetooth service's own fallback after it showed its banner: zeros and fixed texts, not readings.
      this.set({ reach: { kind: 'answered' } });
      this.set(offlineView(this.state, this.deps.lastKnown.get(device.id)));
      return null;
    }

    this.deps.timers.setTimeout(STOP_WAVE_TIMER, () => this.stopWave(), STOP_WAVE_MS);
    this.set(applyLatestData(this.state, record));
    this.deps.lastKnown.remember(device.id, record, this.deps.now());

    if (!bluetooth || !this.state.isOnline) return null;
    // After the overlay is hidden (the caller does that as this returns): the ping may wait seconds for the unit.
    return { done: delay(FIRMWARE_CHECK_DELAY_MS).then(() => this.checkFirmware(load, service, userId ?? '', device)) };
  }

  /** The failure banner; a signed request the server refused for the phone's clock says so. */
  private alertFailure(bluetooth: boolean, started: number, why: LoadFailure | null): void {
    const skew = bluetooth ? null : clockSkewNotice(this.deps.lastRefusal(), started);
    if (skew) {
      const { title, message } = clockSkewAlert(skew);
      this.deps.bus.emit(Events.SHOW_ALERT, 'error', title, message);
      return;
    }
    if (why) {
      // Worded by what happened; it takes the place of the transport's banner of the same title.
      const { title, message } = requestFailedText(why.kind, why.kind === 'refused' ? why.status : 0);
      this.deps.bus.emit(Events.SHOW_ALERT, 'error', title, message);
      return;
    }
    this.deps.bus.emit(
      Events.SHOW_ALERT,
      'error',
      t(bluetooth ? 'apiServiceBluetoothRequestFailedAlertTitle' : 'apiServiceRequestFailedAlertTitle'),
      t(bluetooth ? 'apiServiceBluetoothRequestFailedAlertDesc' : 'apiServiceRequestFailedAlertDesc'),
    );
  }

  /** Failures are not reported: the notice simply stays hidden. */
  private async checkFirmware(load: Load, service: DashboardService, userId: string, device: Device): Promise<void> {
    try {
      // A ping takes the application-wide Bluetooth lock: a load that was overtaken
      // (or a screen that went) during the pause must not hold it against the newer one.
      if (!load.current || !service.ping || !service.checkFirmwareByDevice) return;
      const sessionId = (await this.deps.getBleSessionId()) ?? '';
      const ping = await service.ping(userId, device.id, sessionId);
      if (!load.current || !ping?.firmware) return;
      const check = await service.checkFirmwareByDevice(userId, sessionId, device.id, ping.firmware);
      if (!load.current) return;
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
    // What WeChat answers does not change anything here, unless there is no WeChat at all.
    try {
      await platform.wechat.shareImage({ imageUrl: message.imageUrl, scene });
    } catch (error) {
      if (error instanceof NotAvailableError) await this.offerToSave(index, image);
      else this.deps.log('wechat share failed:', describe(error));
    }
  }

  /** A browser has no WeChat: it says so and offers to keep the picture instead. */
  private async offerToSave(index: number, image: string): Promise<void> {
    const { offerSave, savePicture } = this.deps;
    if (!offerSave) return;
    try {
      if (!(await offerSave(this.state.share.options[index] ?? ''))) return;
      await savePicture?.(image);
    } catch (error) {
      this.deps.log('saving the picture failed:', describe(error));
    }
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

/** "Not available" with the offer to save the picture instead. */
function askToSave(option: string): Promise<boolean> {
  return new Promise((resolve) => {
    platform.dialogs.alert(
      t('dashboardShareNotAvailableTitle'),
      t('dashboardShareNotAvailableDesc', { option }),
      [
        { text: t('btnCancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: t('dashboardShareSavePicture'), onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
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
    deviceSwitches: session,
    getUserId: () => session.userId(),
    getCurrentDevice: () => session.currentDevice(),
    getService: () => DeviceServiceFactory.getService(),
    getBleSessionId: () => DeviceCatalog.getBleSessionId(),
    upgradeFirmware: (check, reload) => doBLTUpgrade(check, reload),
    timers: createNamedTimers(),
    wave: { startWaving: () => undefined, stopWaving: () => undefined },
    os: () => platform.device.os,
    log: (...values) => console.log(...values),
    lastKnown: lastKnownReadings,
    now: () => Date.now(),
    lastRefusal: lastRefusedSignedReply,
    lastOutcome: (path) => lastCloudOutcome(path),
    offerSave: (option) => askToSave(option),
    savePicture: (uri) => platform.screenCapture.save?.(uri, 'tamsora.png') ?? Promise.reject(new NotAvailableError('Saving pictures')),
    ...overrides,
  };
  return new DashboardController(deps);
}
