import { createStore, type Store } from '../../core/store';
import type { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import type { StatusReply } from '../../services/cloud/replies';
import { t } from '../../core/i18n';
import type { Dialogs } from '../../platform';

export const SYSTEM_LANGUAGE = 'default';

export type LanguageOption = { label: string; code: string };

let options: readonly LanguageOption[] | null = null;

/**
 * The picker's options, in order. Labels are made once, the first time the screen
 * needs them, so the system option keeps the language that was current then.
 */
export function languageOptions(): readonly LanguageOption[] {
  options ??= [
    { label: '中文', code: 'zh-CN' },
    { label: 'English', code: 'en-US' },
    { label: t('systemLang'), code: SYSTEM_LANGUAGE },
  ];
  return options;
}

/** Forgets the labels (tests start from a fresh module this way). */
export function resetLanguageOptions(): void {
  options = null;
}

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

  constructor(private readonly deps: GeneralSettingsDeps) {
    this.store = createStore<GeneralSettingsState>({ lang: languageOptions()[2].label, pickerVisible: false, deleting: false });
  }

  async load(): Promise<void> {
    try {
      this.store.setState({ lang: labelForStoredChoice(await this.deps.getConfigLanguage()) });
    } catch (error) {
      this.deps.log('reading the chosen language failed:', error);
    }
  }

  openPicker(): void {
    this.store.setState({ pickerVisible: true });
    this.deps.bus.emit(Events.TOGGLE_MODAL, true, () => this.hidePicker());
  }

  /** The wheel moved: the cell follows at once, nothing is stored yet. */
  turnWheel(label: string): void {
    this.store.setState({ lang: label });
  }

  cancelPicker(): void {
    this.hidePicker();
    this.deps.bus.emit(Events.TOGGLE_MODAL, false);
  }

  /** Stores the wheel's choice (without waiting) and closes the picker. */
  confirmPicker(): Promise<void> {
    const chosen = this.store.getState().lang;
    const storing = this.storeLanguage(chosen).catch((error: unknown) => this.deps.log('storing the language failed:', error));
    this.hidePicker();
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

  private hidePicker(): void {
    if (this.store.getState().pickerVisible) this.store.setState({ pickerVisible: false });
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

  private async deleteNow(): Promise<void> {
    const d = this.deps;
    if (this.store.getState().deleting) return;
    this.store.setState({ deleting: true });
    d.bus.emit(Events.TOGGLE_LOADING, true);
    try {
      const userId = await d.getUserId();
      if (userId === null) return;
      // A transport failure has shown its banner and rejects here: nothing is removed, the user stays signed in.
      await d.deactivateAccount(userId);
      await d.signOut();
    } catch (error) {
      d.log('account deletion failed:', error);
      return;
    } finally {
      d.bus.emit(Events.TOGGLE_LOADING, false);
      this.store.setState({ deleting: false });
    }
    d.toLogin();
  }
}
