import { createStore, type Store } from '../../core/store';
import type { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import type { StatusReply } from '../../services/cloud/replies';
import { replySaysNo } from '../../services/cloud/replyVerdict';
import { SignOutRefused } from '../../services/session/sessionStore';
import { t } from '../../core/i18n';
import type { Dialogs } from '../../platform';

export const SYSTEM_LANGUAGE = 'default';

export type LanguageOption = { label: string; code: string };

/**
 * The picker's options, in order. Made afresh at each call: the system option's label is
 * in the language in effect now, not in the one of the screen's first opening.
 */
export function languageOptions(): readonly LanguageOption[] {
  return [
    { label: '中文', code: 'zh-CN' },
    { label: 'English', code: 'en-US' },
    { label: t('systemLang'), code: SYSTEM_LANGUAGE },
  ];
}

/** Kept for the tests that start from fresh labels; the labels hold no state any more. */
export function resetLanguageOptions(): void {}

/** The label the language cell shows for a stored choice: the system option when none (or "default") is stored. */
export function labelForStoredChoice(stored: string | null): string {
  const list = languageOptions();
  const system = list[2].label;
  if (stored === null || stored === '' || stored === SYSTEM_LANGUAGE) return system;
  return stored;
}

export type GeneralSettingsState = {
  /** The label shown in the language cell (follows the wheel while the picker is open). */
  lang: string;
  pickerVisible: boolean;
  deleting: boolean;
};

export type GeneralSettingsDeps = {
  bus: EventHub;
  dialogs: Dialogs;
  getConfigLanguage(): Promise<string | null>;
  setConfigLanguage(option: string): Promise<void>;
  setAppLanguage(code: string): Promise<void>;
  removeAppLanguage(): Promise<void>;
  getDeviceDefaultLanguage(): Promise<string>;
  /** The translator's locale; may finish later (a table still loading). */
  setLocale(code: string): void | Promise<void>;
  getUserId(): Promise<string | null>;
  deactivateAccount(userId: string): Promise<StatusReply | null>;
  signOut(): Promise<void>;
  toLogin(): void;
  backToMenu(): void;
  log(...values: unknown[]): void;
};

/** Language choice and account deletion. */
export class GeneralSettingsController {
  readonly store: Store<GeneralSettingsState>;
  /**
   * The language in effect, by code (null for a stored label that is no option): what the cell
   * names whenever the picker is not open, in the words of the language shown now.
   */
  private inEffect: { code: string | null; label: string } = { code: SYSTEM_LANGUAGE, label: '' };

  constructor(private readonly deps: GeneralSettingsDeps) {
    this.store = createStore<GeneralSettingsState>({ lang: this.effectLabel(), pickerVisible: false, deleting: false });
  }

  async load(): Promise<void> {
    try {
      const stored = labelForStoredChoice(await this.deps.getConfigLanguage());
      const option = languageOptions().find((o) => o.label === stored);
      this.inEffect = { code: option?.code ?? null, label: stored };
      this.store.setState({ lang: this.effectLabel() });
    } catch (error) {
      this.deps.log('reading the chosen language failed:', error);
    }
  }

  openPicker(): void {
    this.store.setState({ pickerVisible: true, lang: this.effectLabel() });
    this.deps.bus.emit(Events.TOGGLE_MODAL, true, () => this.hidePicker());
  }

  /** The wheel moved: the cell follows at once, nothing is stored yet. */
  turnWheel(label: string): void {
    this.store.setState({ lang: label });
  }

  /** Nothing is stored: the cell names the language in effect again, not the wheel's last position. */
  cancelPicker(): void {
    this.hidePicker();
    this.deps.bus.emit(Events.TOGGLE_MODAL, false);
  }

  /** Stores the wheel's choice (without waiting) and closes the picker. */
  confirmPicker(): Promise<void> {
    const chosen = this.store.getState().lang;
    const storing = this.storeLanguage(chosen).catch((error: unknown) => {
      this.deps.log('storing the language failed:', error);
      // The cell must not name a language that did not take.
      this.store.setState({ lang: this.effectLabel() });
    });
    if (this.store.getState().pickerVisible) this.store.setState({ pickerVisible: false });
    this.deps.bus.emit(Events.TOGGLE_MODAL, false);
    return storing;
  }

  /**
   * The screen goes (back, browser back): a picker still open takes the touch layer with it,
   * or that layer would swallow the next tap on the screen below. Nothing is stored.
   */
  leave(): void {
    if (!this.store.getState().pickerVisible) return;
    this.hidePicker();
    this.deps.bus.emit(Events.TOGGLE_MODAL, false);
  }

  /** Closing without a choice (Cancel, a tap outside, leaving): the cell goes back to the language in effect. */
  private hidePicker(): void {
    if (this.store.getState().pickerVisible) this.store.setState({ pickerVisible: false, lang: this.effectLabel() });
  }

  /** The label of the language in effect, made now: the system option's follows the language shown. */
  private effectLabel(): string {
    const { code, label } = this.inEffect;
    return languageOptions().find((o) => o.code === code)?.label ?? label;
  }

  private async storeLanguage(label: string): Promise<void> {
    const option = languageOptions().find((o) => o.label === label);
    if (!option) return;
    const d = this.deps;
    if (option.code === SYSTEM_LANGUAGE) {
      await d.setConfigLanguage(SYSTEM_LANGUAGE);
      await d.removeAppLanguage();
      await d.setLocale(await d.getDeviceDefaultLanguage());
    } else {
      await d.setConfigLanguage(option.label);
      await d.setAppLanguage(option.code);
      await d.setLocale(option.code);
    }
    this.inEffect = { code: option.code, label: option.label };
    this.store.setState({ lang: this.effectLabel() });
    d.backToMenu();
  }

  /** Asks first; Confirm deletes the account on the server, then signs out here. */
  deleteAccount(): void {
    this.deps.dialogs.alert(
      t('generalSettingDeactivateConfirmTitle'),
      t('generalSettingDeactivateConfirmDesc'),
      [
        { text: t('btnCancel'), style: 'cancel' },
        { text: t('btnConfirm'), style: 'destructive', onPress: () => void this.deleteNow() },
      ],
      { cancelable: true },
    );
  }

  /**
   * The account is gone only when the cloud says so: a refusal (a status other than 200, or a
   * reply that says no) keeps the user signed in here and says why; a transport failure has
   * shown its banner and keeps everything too.
   */
  private async deleteNow(): Promise<void> {
    const d = this.deps;
    if (this.store.getState().deleting) return;
    this.store.setState({ deleting: true });
    d.bus.emit(Events.TOGGLE_LOADING, true);
    try {
      const userId = await d.getUserId();
      if (userId === null) return;
      const reply = await d.deactivateAccount(userId);
      if (reply === null || replySaysNo(reply)) {
        // The cloud's own words when its reply says no; a bare HTTP refusal carries none meant for the user.
        const reason = reply?.message || t('generalSettingDeactivateRefused');
        d.log('account deletion refused');
        d.bus.emit(Events.SHOW_ALERT, 'error', t('generalSettingDeactivateRefusedTitle'), reason);
        return;
      }
      await d.signOut();
    } catch (error) {
      d.log('account deletion failed:', error instanceof Error ? error.message : String(error));
      if (error instanceof SignOutRefused) d.bus.emit(Events.SHOW_ALERT, 'error', t('settingLogoutFailedTitle'), t('settingLogoutFailed'));
      return;
    } finally {
      d.bus.emit(Events.TOGGLE_LOADING, false);
      this.store.setState({ deleting: false });
    }
    d.toLogin();
  }
}
