/*
 * Exercises the language choice and the account deletion of the settings controller against an
 * in-memory platform, with a real event hub and translator. A rig per test joins the controller to
 * stored preferences and to arrays that record modal events, navigation and deactivation calls. A
 * test acts through the controller or the recorded dialog, lets pending promises finish, then
 * compares storage, state and those arrays. The translator's locale outlives a single test, so it
 * is set back to en-US before each one; labels such as "System" depend on it.
 */
import { EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { NotificationService } from '../../services/cloud/NotificationService';
import { recordingFetch } from '../../services/cloud/testing';
import { getLocale, setLocale, t } from '../../core/i18n';
import { memoryDeviceInfo } from '../../platform/memory';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { removeSignedInState } from '../../services/session/signOut';
import { StoreKeys } from '../../services/session/storeKeys';
import { storedPrefsDeps } from './testing';
import { GeneralSettingsController, languageOptions, resetLanguageOptions } from './generalSettings';

/**
 * Resolves on a zero-delay timer, after the promise callbacks already queued have run. Needed
 * where the controller starts work without handing back its promise.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function rig(opts: { phoneLocale?: string; deactivate?: () => Promise<{ status?: number } | null> } = {}) {
  const rec = recordingFetch();
  // The phone lists no preferred languages, so getLocale is what tells the phone's language; it is
  // zh-Hans-CN unless a test says otherwise.
  const p: TestPlatform = installTestPlatform({
    device: memoryDeviceInfo({ getLocale: () => opts.phoneLocale ?? 'zh-Hans-CN', getPreferredLanguages: () => [] }),
    fetch: rec.fetch,
  });
  const bus = new EventHub();
  // Arguments of the modal events in order of emission: opening the picker adds [true, hide
  // callback], closing it by Cancel or Confirm adds [false].
  const modal: unknown[][] = [];
  bus.on(Events.TOGGLE_MODAL, (...a: unknown[]) => modal.push(a));
  const went: string[] = [];
  const deactivated: string[] = [];
  const controller = new GeneralSettingsController({
    bus,
    dialogs: p.dialogs,
    ...storedPrefsDeps(),
    // The real translator is switched here, so later t() calls and option labels change with the
    // choice.
    setLocale: async (code) => setLocale(code),
    // The id is noted before the answer is made, so the call is visible even when the answer is
    // null or a throw.
    deactivateAccount: async (id) => {
      deactivated.push(id);
      return opts.deactivate ? opts.deactivate() : { status: 200 };
    },
    signOut: removeSignedInState,
    toLogin: () => went.push('Login'),
    backToMenu: () => went.push('Settings'),
    log: () => undefined,
  });
  return { p, bus, modal, went, deactivated, controller, requests: rec.requests };
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A test that ends in zh-CN would otherwise leave the next one with "系统默认" where it expects
  // "System".
  setLocale('en-US');
  resetLanguageOptions();
});

describe('language', () => {
  // The stored value is a label, except for "default", which like null stands for the system
  // option.
  test.each([
    [null, 'System'],
    ['default', 'System'],
    ['English', 'English'],
    ['中文', '中文'],
  ])('stored choice %s shows %s', async (stored, shown) => {
    const r = rig();
    if (stored !== null) await r.p.kv.setItem(StoreKeys.confLang, stored);
    await r.controller.load();
    expect(r.controller.store.getState().lang).toBe(shown);
  });

  test('English stores its label and code, switches texts and the next request carries en-US', async () => {
    const r = rig();
    // Starts in Chinese so that the change to en-US can be seen; the locale set before each test
    // would already satisfy the check.
    setLocale('zh-CN');
    resetLanguageOptions();
    r.controller.openPicker();
    expect(r.modal[0][0]).toBe(true);
    r.controller.turnWheel('English');
    await r.controller.confirmPicker();
    expect(r.modal[1]).toEqual([false]);
    // Two keys are written: confLang keeps the label for the cell, appLang the code for the
    // translator.
    expect(r.p.kv.data.get(StoreKeys.confLang)).toBe('English');
    expect(r.p.kv.data.get(StoreKeys.appLang)).toBe('en-US');
    expect(getLocale()).toBe('en-US');
    expect(t('btnConfirm')).toBe('Confirm');
    // The way back to the menu comes last, after both writes and the locale change.
    expect(r.went).toEqual(['Settings']);

    await r.p.kv.setItem(StoreKeys.userId, '7');
    await new NotificationService().getUnReadNotificationCount('7');
    expect(new URL(r.requests[0].url).searchParams.get('lang')).toBe('en-US');
  });

  test('System forgets the app language and follows the phone again', async () => {
    const r = rig({ phoneLocale: 'zh-Hans-CN' });
    // An app language must be present first, or its removal below would prove nothing.
    await r.p.kv.setItem(StoreKeys.appLang, 'en-US');
    r.controller.openPicker();
    // The choice is looked up by its label in the current locale. That is still en-US here, so
    // "System" matches the third option.
    r.controller.turnWheel('System');
    await r.controller.confirmPicker();
    expect(r.p.kv.data.get(StoreKeys.confLang)).toBe('default');
    expect(r.p.kv.data.has(StoreKeys.appLang)).toBe(false);
    // The phone's zh-Hans-CN becomes the translator's zh-CN, and the next request carries that
    // code too.
    expect(getLocale()).toBe('zh-CN');
    expect(t('btnConfirm')).toBe('确定');
    await new NotificationService().getUnReadNotificationCount('7');
    expect(new URL(r.requests[0].url).searchParams.get('lang')).toBe('zh-CN');
  });

  test('the system label is in the language in effect, not in the one of the first opening', async () => {
    const r = rig();
    // Confirming reads the label from the state and does not need the picker to be open, so the
    // opening is left out.
    r.controller.turnWheel('中文');
    await r.controller.confirmPicker();
    expect(getLocale()).toBe('zh-CN');
    // Written past the controller, so load() has to pick it up while the locale is already zh-CN.
    await r.p.kv.setItem(StoreKeys.confLang, 'default');
    await r.controller.load();
    expect(r.controller.store.getState().lang).toBe('系统默认');
    expect(languageOptions().map((o) => o.label)).toEqual(['中文', 'English', '系统默认']);
  });

  test('turning to 中文 and cancelling stores nothing and the cell names the language in effect again; a tap outside does the same', async () => {
    const r = rig();
    await r.p.kv.setItem(StoreKeys.confLang, 'English');
    await r.controller.load();
    r.controller.openPicker();
    r.controller.turnWheel('中文');
    expect(r.controller.store.getState().lang).toBe('中文');
    r.controller.cancelPicker();
    // Gives a write started by mistake time to land before the keys are compared.
    await tick();
    expect(r.controller.store.getState()).toMatchObject({ lang: 'English', pickerVisible: false });
    expect([...r.p.kv.data.keys()]).toEqual([StoreKeys.confLang]);
    expect(r.went).toEqual([]);

    r.controller.openPicker();
    r.controller.turnWheel('System');
    // Entry 0 is the first opening, entry 1 the close from Cancel and entry 2 the second opening;
    // its second argument is the callback for a tap outside.
    const hide = r.modal[2][1] as () => void;
    hide();
    expect(r.controller.store.getState()).toMatchObject({ lang: 'English', pickerVisible: false });
  });

  test('a choice the store refuses: the cell goes back to the language in effect', async () => {
    const r = rig();
    // For English the label is written first, so this failure stops the sequence before the app
    // language and the locale are touched. The controller catches and logs it, which is why the
    // awaited confirm below does not reject.
    r.p.kv.setItem = async () => {
      throw new Error('disk full');
    };
    r.controller.openPicker();
    r.controller.turnWheel('English');
    await r.controller.confirmPicker();
    expect(r.controller.store.getState().lang).toBe('System');
    expect(r.went).toEqual([]);
  });

  test('leaving with the picker open takes the touch layer down and stores nothing', async () => {
    const r = rig();
    // With the picker closed, leaving returns early: a modal event here could take down a layer
    // that belongs to something else.
    r.controller.leave();
    expect(r.modal).toEqual([]);
    r.controller.openPicker();
    r.controller.turnWheel('English');
    r.controller.leave();
    await tick();
    // Just the flags are compared, because the opening event also carries a callback.
    expect(r.modal.map((m) => m[0])).toEqual([true, false]);
    expect(r.controller.store.getState().pickerVisible).toBe(false);
    expect(r.p.kv.data.size).toBe(0);
    expect(r.went).toEqual([]);
  });

  test('a label that is no option stores nothing and stays on the screen', async () => {
    const r = rig();
    // No option has this label, so storing ends before the first write and before the way back to
    // the menu.
    r.controller.turnWheel('Klingon');
    await r.controller.confirmPicker();
    expect(r.p.kv.data.size).toBe(0);
    expect(r.went).toEqual([]);
  });
});

describe('account deletion', () => {
  // Fills both stores: the login and device keys that signing out must remove, and the intro flag
  // that must survive it.
  const signedIn = async (p: TestPlatform) => {
    await p.kv.setItem(StoreKeys.userId, '7');
    await p.kv.setItem(StoreKeys.username, 'Ada');
    await p.kv.setItem(StoreKeys.introFlag, 'true');
    await p.kv.setItem(StoreKeys.currentDeviceId, '3');
    await p.secure.setItem(StoreKeys.userHash, 'h');
  };

  test('Cancel does nothing; the dialog is cancelable', async () => {
    const r = rig();
    await signedIn(r.p);
    r.controller.deleteAccount();
    expect(r.p.dialogs.last()).toMatchObject({ title: 'Danger', cancelable: true });
    r.p.dialogs.press('Cancel');
    await tick();
    expect(r.deactivated).toEqual([]);
    expect(r.p.kv.data.get(StoreKeys.userId)).toBe('7');
  });

  test('Confirm, answered 200: the user is signed out here, the intro flag stays', async () => {
    const r = rig({ deactivate: async () => ({ status: 200 }) });
    await signedIn(r.p);
    r.controller.deleteAccount();
    r.p.dialogs.press('Confirm');
    // The dialog button discards the deletion's promise, so it cannot be awaited. Several rounds
    // let the user id, the cloud's reply and the removals follow one another.
    for (let i = 0; i < 5; i++) await tick();
    expect(r.deactivated).toEqual(['7']);
    expect([...r.p.kv.data.keys()]).toEqual([StoreKeys.introFlag]);
    expect(r.p.secure.data.size).toBe(0);
    expect(r.went).toEqual(['Login']);
  });

  // The last column is the alert text: the reply's own message when it has one, otherwise the
  // general refusal text, which a null reply gets as well.
  test.each<[string, () => Promise<{ status?: number; message?: string; result?: boolean } | null>, string]>([
    ['refused with another status (null)', async () => null, 'The cloud did not delete your account. You are still signed in.'],
    ['a reply that says no, with its reason', async () => ({ status: 403, result: false, message: 'Not now.' }), 'Not now.'],
    ['a reply that says no, without a reason', async () => ({ result: false }), 'The cloud did not delete your account. You are still signed in.'],
  ])('Confirm, %s: the user stays signed in and is told the account was not deleted', async (_name, deactivate, message) => {
    const r = rig({ deactivate });
    const alerts: unknown[][] = [];
    r.bus.on(Events.SHOW_ALERT, (...a: unknown[]) => alerts.push(a));
    await signedIn(r.p);
    r.controller.deleteAccount();
    r.p.dialogs.press('Confirm');
    for (let i = 0; i < 5; i++) await tick();
    expect(r.deactivated).toEqual(['7']);
    expect(alerts).toEqual([['error', 'Account Not Deleted', message]]);
    expect(r.p.kv.data.get(StoreKeys.userId)).toBe('7');
    expect(r.p.secure.data.get(StoreKeys.userHash)).toBe('h');
    // The login screen is reached after a completed sign-out, and a refusal returns before that.
    expect(r.went).toEqual([]);
    // The flag is cleared on the early return too; left set, it would make the next attempt return
    // at once.
    expect(r.controller.store.getState().deleting).toBe(false);
  });

  test('a transport failure removes nothing: the user stays signed in', async () => {
    const r = rig({
      // Rejects instead of answering, so control goes to the controller's catch and the sign-out
      // is never reached.
      deactivate: async () => {
        throw new Error('Request Failed');
      },
    });
    await signedIn(r.p);
    r.controller.deleteAccount();
    r.p.dialogs.press('Confirm');
    for (let i = 0; i < 5; i++) await tick();
    expect(r.p.kv.data.get(StoreKeys.userId)).toBe('7');
    expect(r.p.secure.data.get(StoreKeys.userHash)).toBe('h');
    expect(r.went).toEqual([]);
    expect(r.controller.store.getState().deleting).toBe(false);
  });
});
