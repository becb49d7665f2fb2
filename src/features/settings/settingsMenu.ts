import type { EventHub, Unsubscribe } from '../../core/EventBus';
import { Events, routeActionEvent } from '../../core/events';
import { createStore, type Store } from '../../core/store';
import type { NotificationConfig, UnreadCountReply } from '../../services/cloud/replies';
import type { SettingsStackParamList } from '../../ui/navigationTypes';
import { t } from '../../core/i18n';
import type { Dialogs } from '../../platform';
import type { DeviceSwitches } from '../../services/session/sessionStore';

export const SETTINGS_ROUTE = 'Settings';

export type SettingsMenuState = {
  username: string;
  /** The mute period as the menu shows it ("7:00 - 23:00"), or "Close" when alerts are off. */
  noAlarmTimeRange: string;
  notificationCount: number;
  isAdmin: boolean;
  /** The translator's locale at the last refresh: a language chosen meanwhile redraws the menu. */
  locale: string;
};

export const INITIAL_MENU: SettingsMenuState = { username: '', noAlarmTimeRange: '', notificationCount: 0, isAdmin: false, locale: '' };

export type MenuNotifications = {
  getUnReadNotificationCount(userId: string): Promise<UnreadCountReply | null>;
  getNotificationConfig(userId: string): Promise<NotificationConfig | null>;
};

export type SettingsMenuDeps = {
  bus: EventHub;
  /** While the menu is in front no tab is: a device switch reloads none of them. */
  deviceSwitches: Pick<DeviceSwitches, 'leaveFront'>;
  getUserId(): Promise<string | null>;
  getUsername(): Promise<string | null>;
  isAdmin(userId: string | null): Promise<boolean>;
  notifications: MenuNotifications;
  dialogs: Dialogs;
  /** Forgets the login and the devices (keeps the intro flag, ignored version and Bluetooth ids). */
  signOut(): Promise<void>;
  toLogin(): void;
  getLocale(): string;
  log(...values: unknown[]): void;
};

/** The alert-time entry's text: end " - " start of the quiet period when alerts are on, else "Close". */
export function alarmRangeText(config: NotificationConfig): string {
  return config.enabled === true ? `${config.end ?? ''} - ${config.start ?? ''}` : t('settingClose');
}

/** The administrators' test entries keep their own (Chinese) names in every language. */
const BLE_TEST = '蓝牙测试';
const WIFI_TEST = 'WIFI测试';

/** One row of the menu: the screen behind it, and what it shows beside its title. */
export type MenuEntry = {
  /** The row's test id is `settings.<id>`. */
  id: string;
  icon: string;
  title: string;
  route: keyof SettingsStackParamList;
  detail?: string;
  badge?: number;
};

export type MenuSection = { id: 'device' | 'general'; title: string; entries: MenuEntry[] };

/** The menu's rows by section; the test entries only for an administrator. */
export function menuSections(state: SettingsMenuState): MenuSection[] {
  const tests: MenuEntry[] = state.isAdmin
    ? [
        { id: 'bleDebug', icon: 'sz_gy', title: BLE_TEST, route: 'BleDebug' },
        { id: 'wifiDebug', icon: 'sz_gy', title: WIFI_TEST, route: 'WifiDebug' },
      ]
    : [];
  return [
    {
      id: 'device',
      title: t('settingMyDevice'),
      entries: [
        { id: 'deviceManage', icon: 'sz_shebei', title: t('settingDeviceMgmt'), route: 'DeviceManage' },
        { id: 'alertTime', icon: 'sz_time', title: t('settingAlertTime'), route: 'AlertTimeConfig', detail: state.noAlarmTimeRange },
        { id: 'alertMessage', icon: 'sz_kongqi', title: t('settingAlertAQI'), route: 'AlertMessageBox', badge: state.notificationCount },
      ],
    },
    {
      id: 'general',
      title: t('settingGeneral'),
      entries: [
        { id: 'general', icon: 'sz_sz', title: t('settingGeneral'), route: 'GeneralSettings' },
        { id: 'about', icon: 'sz_gy', title: t('settingAbout'), route: 'About' },
        ...tests,
      ],
    },
  ];
}

/**
 * The settings menu: who is signed in, the unread-alert count and the alert range.
 * While it is in front no tab reloads on a device change and the drawer gesture is off.
 */
export class SettingsMenuController {
  readonly store: Store<SettingsMenuState> = createStore(INITIAL_MENU);
  private generation = 0;
  private attached = false;
  private gone = false;
  private tabPress: Unsubscribe | null = null;

  constructor(private readonly deps: SettingsMenuDeps) {}

  /** First display: a refresh, then every Settings tab press or return refreshes again. */
  async attach(): Promise<void> {
    if (this.attached) return;
    this.attached = true;
    await this.refresh();
    if (this.gone) return;
    this.tabPress = this.deps.bus.on(routeActionEvent(SETTINGS_ROUTE), () => void this.refresh());
  }

  /** The menu's own tab subscription goes; what other screens listen to stays theirs. */
  detach(): void {
    this.gone = true;
    this.generation += 1;
    this.tabPress?.();
    this.tabPress = null;
  }

  async refresh(): Promise<void> {
    const { bus, log } = this.deps;
    const run = ++this.generation;
    const current = () => run === this.generation;
    log('Setting refresh');
    this.deps.deviceSwitches.leaveFront();
    bus.emit(Events.ENABLE_DRAWER, false);
    try {
      const userId = await this.deps.getUserId();
      const username = (await this.deps.getUsername()) ?? '';
      const isAdmin = await this.deps.isAdmin(userId);
      if (!current()) return;
      this.store.setState({ username, isAdmin, locale: this.deps.getLocale() });
      if (userId === null) return;
      // A failed request leaves what is on screen; the transport has already said why.
      const count = await this.deps.notifications.getUnReadNotificationCount(userId).catch(() => null);
      if (!current()) return;
      if (count && typeof count.count === 'number') this.store.setState({ notificationCount: count.count });
      const config = await this.deps.notifications.getNotificationConfig(userId).catch(() => null);
      if (!current()) return;
      if (config) this.store.setState({ noAlarmTimeRange: alarmRangeText(config) });
    } catch (error) {
      log('settings refresh failed:', error);
    }
  }

  /** Asks first; Confirm forgets the login on this phone and returns to the login screen. No request is made. */
  logout(): void {
    this.deps.dialogs.alert(
      t('settingLogoutAlertTitle'),
      t('settingLogoutAlertMessage'),
      [
        { text: t('btnCancel'), style: 'cancel' },
        { text: t('btnConfirm'), onPress: () => void this.signOutNow() },
      ],
      { cancelable: true },
    );
  }

  private async signOutNow(): Promise<void> {
    try {
      await this.deps.signOut();
    } catch (error) {
      // The store refused and put back what it had removed: the user is still signed in, and is told so.
      this.deps.log('logout failed:', error);
      this.deps.bus.emit(Events.SHOW_ALERT, 'error', t('settingLogoutFailedTitle'), t('settingLogoutFailed'));
      return;
    }
    this.deps.toLogin();
  }
}
