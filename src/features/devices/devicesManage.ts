import { EventBus, type EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { getLogger, type LoggerLike } from '../../core/logging';
import { createStore, type Store } from '../../core/store';
import { DeviceService, type Id } from '../../services/cloud/DeviceService';
import type { DefaultCityReply, RegionReply, ResultReply, StatusReply } from '../../services/cloud/replies';
import { t, type TranslationKey, type TranslateParams } from '../../core/i18n';
import { platform, type Dialogs, type Location, type OsName, type Position } from '../../platform';
import type { Device } from '../../services/session/Device';
import { session, type DeviceSwitches, type DeviceWatch } from '../../services/session/sessionStore';
import { treeFromDefaultCity, treeFromRegionReply, type LocationTree, type RegionSelection } from './locationTree';
import { nameFromTag } from '../../services/session/placeTags';
import type { RegionChoice } from './regionColumns';

export const LOGGER_NAME = 'DevicesManageScreen';

/** Where the location sheet starts when the phone's position is not asked (Android, the browser) or not known. */
export const FIXED_POSITION: Readonly<Position> = { longitude: 116.39755011, latitude: 39.90871575 };
export const POSITION_OPTIONS = { enableHighAccuracy: false, timeoutMs: 10000, maximumAgeMs: 1000 } as const;

export const RENAME_SHEET_HEIGHT = 340;
export const USERS_SHEET_SHARE = 0.6;
export const REGION_SHEET_SHARE = 0.4;

export type ManageService = Pick<
  DeviceService,
  | 'deviceList'
  | 'setDefaultDevice'
  | 'updateDeviceName'
  | 'getAllDeviceUsers'
  | 'unbindDevice'
  | 'getDefaultCity'
  | 'changeCountry'
  | 'changeProvince'
  | 'updateDeviceCity'
>;

export type ManageDeps = {
  bus: EventHub;
  /** The session's device switches: the list reloads on one while the screen is open (the end of the add-device wizard). */
  deviceSwitches: DeviceSwitches;
  service: ManageService;
  getUserId(): Promise<string | null>;
  getCurrentDeviceId(): Promise<string | null>;
  getCurrentDevice(): Promise<Device | null>;
  setCurrentDevice(device: Device): Promise<void>;
  setCurrentDeviceId(id: Id): Promise<void>;
  dialogs: Dialogs;
  location: Location;
  os(): OsName;
  screenHeight(): number;
  log: LoggerLike;
  t(key: TranslationKey, params?: TranslateParams): string;
};

export type SheetKind = 'editName' | 'showBindUserList' | 'region';

export type NameForm = { name: string; category: string };

export type RegionSheet = { data: LocationTree; selection: RegionSelection };

export type ManageState = {
  deviceList: Device[];
  currentPage: number;
  /** Bumped when the list must be scrolled to `currentPage` (a load, a removal), not when the user swiped. */
  pageRequest: number;
  deviceName: string;
  sheet: SheetKind | null;
  modalHeight: number;
  deviceNameTemp: NameForm;
  /** The bound users as received; null while loading. */
  userList: string[] | null;
  userListFailed: boolean;
  region: RegionSheet | null;
  /** The device whose sheet is open, and its card's position. */
  editing: { index: number; device: Device } | null;
  /** A rename or location save is on its way (its button shows it and takes no second press). */
  saving: boolean;
};

type SheetFields = 'sheet' | 'modalHeight' | 'deviceNameTemp' | 'userList' | 'userListFailed' | 'region' | 'editing' | 'saving';

/** The sheet fields with no sheet open: nothing being edited, nothing fetched for a sheet. */
function noSheet(): Pick<ManageState, SheetFields> {
  return {
    sheet: null,
    modalHeight: 0,
    deviceNameTemp: { name: '', category: '' },
    userList: null,
    userListFailed: false,
    region: null,
    editing: null,
    saving: false,
  };
}

export function initialManageState(translate: ManageDeps['t'] = t): ManageState {
  return { deviceList: [], currentPage: 0, pageRequest: 0, deviceName: translate('onLoading'), ...noSheet() };
}

/** Ids come as numbers from the list and as text from the store. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  return String(a) === String(b);
}

/** The page shown after the card at `removedIndex` went: the one before it, or the first. */
export function pageAfterRemoval(removedIndex: number): number {
  return Math.max(0, removedIndex - 1);
}

/** The device that becomes current when the current one was removed: the default one, else the first. */
export function nextCurrentDevice(list: readonly Device[]): Device | null {
  return list.find((d) => d.isDefault === true) ?? list[0] ?? null;
}

/** "null" and the empty text both mean no group. */
function categoryText(category: unknown): string {
  return typeof category === 'string' && category !== 'null' ? category : '';
}

/** The title line: the name, then the page counted from 1 and the number of devices, "Kitchen(2/3)". */
export function titleText(state: Pick<ManageState, 'deviceName' | 'currentPage' | 'deviceList'>): string {
  const count = state.deviceList.length;
  return count === 0 ? state.deviceName : `${state.deviceName}(${state.currentPage + 1}/${count})`;
}

/** What device management does, without its views: the screen renders `store` and forwards presses. */
export class DevicesManageController {
  readonly store: Store<ManageState>;
  private alive = false;
  private loadSeq = 0;
  private deviceWatch: DeviceWatch | null = null;
  private sheetSeq = 0;
  private regionSeq = 0;

  constructor(private readonly deps: ManageDeps) {
    this.store = createStore(initialManageState(deps.t));
  }

  private get state(): ManageState {
    return this.store.getState();
  }

  private set(patch: Partial<ManageState>): void {
    if (this.alive) this.store.setState(patch);
  }

  private alert(kind: 'info' | 'warn' | 'error', title: TranslationKey, message: TranslationKey, params?: TranslateParams) {
    this.deps.bus.emit(Events.SHOW_ALERT, kind, this.deps.t(title), this.deps.t(message, params));
  }

  private closeAlert(title: TranslationKey): void {
    this.deps.bus.emit(Events.CLOSE_ALERT, 'error', this.deps.t(title));
  }

  private loading(show: boolean): void {
    this.deps.bus.emit(Events.TOGGLE_LOADING, show);
  }

  private async userId(): Promise<string> {
    return (await this.deps.getUserId()) ?? '';
  }

  // ------------------------------------------------------------ lifecycle

  mount(): void {
    this.alive = true;
    this.deviceWatch?.stop();
    this.deviceWatch = this.deps.deviceSwitches.watchDeviceSwitch(() => void this.refresh());
    this.deviceWatch.takeFront();
    void this.refresh();
  }

  unmount(): void {
    this.alive = false;
    this.deviceWatch?.stop();
    this.deviceWatch = null;
  }

  openAddDevice(): void {
    this.deps.bus.emit(Events.TOGGLE_ADD_DEVICE_MODAL, true);
  }

  /** Loads the device list and shows it from its first card; an empty or missing list changes nothing. */
  async refresh(): Promise<void> {
    const seq = ++this.loadSeq;
    this.loading(true);
    let list: Device[] | null;
    try {
      list = await this.deps.service.deviceList(await this.userId());
    } catch (error) {
      this.loading(false);
      this.deps.log.error(LOGGER_NAME, 'device list failed:', errorText(error));
      return;
    }
    this.loading(false);
    if (seq !== this.loadSeq || !Array.isArray(list) || list.length === 0) return;
    this.set({ deviceList: list, currentPage: 0, pageRequest: this.state.pageRequest + 1, deviceName: list[0].alias });
  }

  /** The user turned the pager. */
  pageChanged(index: number): void {
    const list = this.state.deviceList;
    if (index < 0 || index >= list.length || index === this.state.currentPage) return;
    this.set({ currentPage: index, deviceName: list[index].alias });
  }

  // ------------------------------------------------------------ default device

  /** Moves the heart once the cloud has taken the change; a failed or refused call leaves the hearts as they were. */
  async setDefaultDevice(_index: number, device: Device): Promise<void> {
    let reply: StatusReply | null;
    try {
      reply = await this.deps.service.setDefaultDevice(await this.userId(), device.id);
    } catch {
      return;
    }
    if (reply === null) {
      this.alert('error', 'deviceManageSetDefaultError', 'deviceManageSetDefaultMessage');
      return;
    }
    this.set({ deviceList: this.state.deviceList.map((d) => ({ ...d, isDefault: sameId(d.id, device.id) })) });
  }

  // ------------------------------------------------------------ sheets

  closeSheet(): void {
    this.sheetSeq++;
    this.regionSeq++;
    this.set(noSheet());
  }

  private openSheet(sheet: SheetKind, height: number, index: number, device: Device, patch: Partial<ManageState> = {}) {
    this.sheetSeq++;
    this.set({ ...patch, sheet, modalHeight: height, editing: { index, device }, saving: false });
    return this.sheetSeq;
  }

  // ------------------------------------------------------------ rename

  editName(index: number, device: Device): void {
    this.openSheet('editName', RENAME_SHEET_HEIGHT, index, device, {
      deviceNameTemp: { name: device.alias ?? '', category: categoryText(device.category) },
    });
  }

  changeNameForm(patch: Partial<NameForm>): void {
    this.set({ deviceNameTemp: { ...this.state.deviceNameTemp, ...patch } });
  }

  /** A tag replaces the name (the same rule as the wizard's last step) and keeps the category. */
  pickPlaceTag(tag: string): void {
    this.changeNameForm({ name: nameFromTag(tag) });
  }

  async saveName(): Promise<void> {
    const { editing, deviceNameTemp, saving } = this.state;
    if (!editing || saving) return;
    const name = deviceNameTemp.name.trim();
    if (name === '') {
      this.alert('error', 'deviceManageAlertEmptyName', 'deviceManageAlertEmptyNameDesc');
      return;
    }
    const category = deviceNameTemp.category.trim();
    const sent = await this.saveFromSheet(
      (userId) => this.deps.service.updateDeviceName(userId, editing.device.id, name, category),
      'deviceManageChangeNameError',
      'deviceManageChangeNameMessage',
    );
    if (sent === 'refused') return;
    const stillOpen = sent === 'open';
    let renamed: Device | null = null;
    const deviceList = this.state.deviceList.map((d) => {
      if (!sameId(d.id, editing.device.id)) return d;
      renamed = { ...d, alias: name, category };
      return renamed;
    });
    const onPage = sameId(deviceList[this.state.currentPage]?.id, editing.device.id);
    this.set({ deviceList, ...(onPage ? { deviceName: name } : {}) });
    if (stillOpen) this.closeSheet();
    if (renamed && sameId(editing.device.id, await this.storedCurrentId())) {
      await this.store_(() => this.deps.setCurrentDevice(renamed as Device));
    }
  }

  // ------------------------------------------------------------ bound users

  async listUsers(index: number, device: Device): Promise<void> {
    const height = Math.round(this.deps.screenHeight() * USERS_SHEET_SHARE);
    const seq = this.openSheet('showBindUserList', height, index, device, { userList: null, userListFailed: false });
    let reply: string[] | null = null;
    try {
      reply = await this.deps.service.getAllDeviceUsers(await this.userId(), device.id);
    } catch {
      reply = null;
    }
    if (seq !== this.sheetSeq) return;
    if (!Array.isArray(reply)) {
      this.set({ userListFailed: true });
      this.alert('error', 'deviceManageGetUserError', 'deviceManageGetUserMessage');
      return;
    }
    this.set({ userList: reply });
  }

  // ------------------------------------------------------------ removal

  /** Asks first; only "Confirm" removes. */
  removeDevice(index: number, device: Device): void {
    const { t: tr } = this.deps;
    this.deps.dialogs.alert(
      tr('deviceManageDeleteDeviceConfirmTitle'),
      tr('deviceManageDeleteDeviceConfirmDesc', { alias: device.alias }),
      [
        { text: tr('btnCancel'), style: 'cancel' },
        { text: tr('btnConfirm'), style: 'destructive', onPress: () => void this.confirmRemove(index, device) },
      ],
      { cancelable: true },
    );
  }

  /**
   * Unbinds, then (for the current device) makes the default or first remaining device
   * current, or opens the add-device wizard without a plain close when none is left.
   * A failed or refused unbind changes nothing here or in the store.
   */
  async confirmRemove(index: number, device: Device): Promise<void> {
    const userId = await this.userId();
    const currentId = await this.storedCurrentId();
    this.loading(true);
    let reply: StatusReply | null;
    try {
      reply = await this.deps.service.unbindDevice(userId, device.id);
    } catch {
      this.loading(false);
      return;
    }
    if (reply === null) {
      this.loading(false);
      this.alert('error', 'deviceManageRemoveDeviceError', 'deviceManageRemoveDeviceMessage');
      return;
    }
    const remaining = this.state.deviceList.filter((d) => !sameId(d.id, device.id));
    if (sameId(device.id, currentId)) {
      let list: Device[] | null = null;
      try {
        list = await this.deps.service.deviceList(userId);
      } catch {
        list = null;
      }
      // The cloud's list when it answered; otherwise what is left on screen.
      const candidates = Array.isArray(list) ? list.filter((d) => !sameId(d.id, device.id)) : remaining;
      const next = nextCurrentDevice(candidates);
      if (next) {
        await this.store_(async () => {
          await this.deps.setCurrentDeviceId(next.id);
          await this.deps.setCurrentDevice(next);
        });
      } else {
        this.deps.bus.emit(Events.TOGGLE_ADD_DEVICE_MODAL, true, false);
      }
    }
    const at = this.state.deviceList.findIndex((d) => sameId(d.id, device.id));
    const page = pageAfterRemoval(at >= 0 ? at : index);
    const list = this.state.deviceList.filter((d) => !sameId(d.id, device.id));
    this.set({
      deviceList: list,
      currentPage: Math.min(page, Math.max(0, list.length - 1)),
      pageRequest: this.state.pageRequest + 1,
      deviceName: list[Math.min(page, list.length - 1)]?.alias ?? this.state.deviceName,
    });
    this.loading(false);
  }

  // ------------------------------------------------------------ location

  /** The position the location sheet starts from: the phone's on iOS, the fixed one elsewhere (Android, the browser). */
  private async position(): Promise<Position> {
    if (this.deps.os() !== 'ios') return FIXED_POSITION;
    try {
      return await this.deps.location.getCurrentPosition(POSITION_OPTIONS);
    } catch {
      this.loading(false);
      this.deps.bus.emit(
        Events.SHOW_ALERT,
        'warn',
        this.deps.t('deviceManageGetLocationError'),
        this.deps.t('deviceManageGetLocationMessage'),
      );
      return FIXED_POSITION;
    }
  }

  /** A device shared read-only keeps the place its owner gave it. */
  canEditLocation(device: Device): boolean {
    return device.readOnly !== true;
  }

  async editLocation(index: number, device: Device): Promise<void> {
    if (!this.canEditLocation(device)) return;
    this.loading(true);
    const { longitude, latitude } = await this.position();
    let reply: DefaultCityReply | null;
    try {
      reply = await this.deps.service.getDefaultCity(await this.userId(), device.id, longitude, latitude);
    } catch {
      this.loading(false);
      return;
    }
    this.loading(false);
    if (!reply) return;
    const { data, selection } = treeFromDefaultCity(reply);
    this.regionSeq++;
    const height = Math.round(this.deps.screenHeight() * REGION_SHEET_SHARE);
    this.openSheet('region', height, index, device, { region: { data, selection } });
  }

  resetCountry(country: string): Promise<void> {
    return this.resetRegion(async (userId) => this.deps.service.changeCountry(userId, country));
  }

  resetProvince(province: string): Promise<void> {
    return this.resetRegion(async (userId) => this.deps.service.changeProvince(userId, province));
  }

  /** Only the newest turn's lists are shown; failures leave the picker as it is. */
  private async resetRegion(fetch: (userId: string) => Promise<RegionReply | null>): Promise<void> {
    const seq = ++this.regionSeq;
    let reply: RegionReply | null;
    try {
      reply = await fetch(await this.userId());
    } catch {
      return;
    }
    const region = this.state.region;
    if (!reply || seq !== this.regionSeq || !region) return;
    this.set({ region: { ...region, data: treeFromRegionReply(reply) } });
  }

  async updateDeviceCity(choice: RegionChoice): Promise<void> {
    const { editing, saving } = this.state;
    if (!editing || saving || this.state.sheet !== 'region') return;
    const { country, province, city } = choice;
    const sent = await this.saveFromSheet(
      (userId) => this.deps.service.updateDeviceCity(userId, editing.device.id, country, province, city),
      'deviceManageUpdateLocationError',
      'deviceManageUpdateLocationMessage',
    );
    if (sent === 'refused') return;
    const stillOpen = sent === 'open';
    const place = { provinceName: province, cityName: city, city: `${province} ${city}` };
    this.set({ deviceList: this.state.deviceList.map((d) => (sameId(d.id, editing.device.id) ? { ...d, ...place } : d)) });
    this.alert('info', 'deviceManageUpdateLocationSuccess', 'deviceManageUpdateLocationInfo', { city, province, country });
    if (stillOpen) this.closeSheet();
    if (!sameId(editing.device.id, await this.storedCurrentId())) return;
    await this.store_(async () => {
      const current = await this.deps.getCurrentDevice();
      if (current && sameId(current.id, editing.device.id)) await this.deps.setCurrentDevice({ ...current, ...place });
    });
  }

  /**
   * Sends the change an open sheet holds. The cloud's answer counts even when the
   * sheet was closed meanwhile; only the sheet's own state does not: a refusal
   * ends the sheet's saving and shows the alert only while the sheet is still open.
   */
  private async saveFromSheet(
    send: (userId: string) => Promise<ResultReply | null>,
    failureTitle: TranslationKey,
    failureMessage: TranslationKey,
  ): Promise<'refused' | 'open' | 'closed'> {
    const seq = this.sheetSeq;
    this.set({ saving: true });
    let reply: ResultReply | null;
    try {
      reply = await send(await this.userId());
    } catch {
      reply = null;
    }
    const stillOpen = seq === this.sheetSeq;
    if (reply?.result === true) {
      // A retry that went through: the banners of the earlier try (the sheet's, the transport's) are no longer true.
      this.closeAlert(failureTitle);
      this.closeAlert('apiServiceRequestFailedAlertTitle');
      return stillOpen ? 'open' : 'closed';
    }
    if (stillOpen) {
      this.set({ saving: false });
      this.alert('error', failureTitle, failureMessage);
    }
    return 'refused';
  }

  // ------------------------------------------------------------ store helpers

  private async storedCurrentId(): Promise<string | null> {
    try {
      return await this.deps.getCurrentDeviceId();
    } catch {
      return null;
    }
  }

  /** A store that fails is logged; what the cloud already did stays done. */
  private async store_(write: () => Promise<void>): Promise<void> {
    try {
      await write();
    } catch (error) {
      this.deps.log.error(LOGGER_NAME, 'storing the current device failed:', errorText(error));
    }
  }
}

/** An error for a log line; a query string (some HTTP stacks quote the signed URL) is cut off. */
function errorText(error: unknown): string {
  return (error instanceof Error ? error.message : String(error)).replace(/\?\S*/g, '?…');
}

/** The controller with the app's own services and stores. */
export function createDevicesManageController(overrides: Partial<ManageDeps> = {}): DevicesManageController {
  return new DevicesManageController({
    bus: EventBus,
    deviceSwitches: session,
    service: new DeviceService(),
    getUserId: () => session.userId(),
    getCurrentDeviceId: () => session.currentDeviceId(),
    getCurrentDevice: () => session.currentDevice(),
    setCurrentDevice: (d) => session.setCurrentDevice(d),
    setCurrentDeviceId: (id) => session.setCurrentDeviceId(id),
    // Read at call time: the adapters may be replaced after the controller was made.
    dialogs: { alert: (...args) => platform.dialogs.alert(...args) },
    location: {
      get available() {
        return platform.location.available;
      },
      requestPermission: () => platform.location.requestPermission(),
      getCurrentPosition: (options) => platform.location.getCurrentPosition(options),
    },
    os: () => platform.device.os,
    screenHeight: () => platform.device.getWindowSize().height,
    log: getLogger(LOGGER_NAME),
    t,
    ...overrides,
  });
}
