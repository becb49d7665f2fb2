/*
 * Runs both ways out of the add-device modal against a fake platform: the plain hide, and the
 * confirmed sign-out. Before each test the stores are filled with a signed-in account, and modal
 * events and navigation calls are recorded in arrays. Each test then calls the close, presses a
 * dialog button where one is shown, and compares the recordings and the stores with what should
 * have changed.
 */
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { StoreKeys } from '../../services/session/storeKeys';
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { closeAddDeviceModal } from './addDeviceClose';

let p: TestPlatform;
let heard: unknown[][];
let navigated: string[];
const rootNav = { navigate: (name: string) => navigated.push(name) };

/**
 * The sign-out has to split this set: introFlag and deviceBleIdList outlive it, while the other
 * seven keys go. The secret userHash is seeded separately, in the secure store.
 */
const SIGNED_IN: [StoreKey: string, value: string][] = [
  [StoreKeys.userId, '7'],
  [StoreKeys.username, 'Lin'],
  [StoreKeys.currentDeviceId, '3'],
  [StoreKeys.currentDevice, '{"id":3}'],
  [StoreKeys.deviceList, '[]'],
  [StoreKeys.appLang, 'en-US'],
  [StoreKeys.confLang, 'English'],
  [StoreKeys.introFlag, 'true'],
  [StoreKeys.deviceBleIdList, '{"4":"ble-4"}'],
];

beforeEach(() => {
  p = installTestPlatform();
  for (const [key, value] of SIGNED_IN) p.kv.data.set(key, value);
  p.secure.data.set(StoreKeys.userHash, 'hash');
  heard = [];
  navigated = [];
  EventBus.removeAllListeners(Events.TOGGLE_ADD_DEVICE_MODAL);
  EventBus.on(Events.TOGGLE_ADD_DEVICE_MODAL, (...args: unknown[]) => heard.push(args));
});

afterEach(() => EventBus.removeAllListeners(Events.TOGGLE_ADD_DEVICE_MODAL));

test('with a plain close the modal just hides, nothing is asked or removed', () => {
  closeAddDeviceModal(true, rootNav);
  expect(heard).toEqual([[false]]);
  expect(p.dialogs.shown).toHaveLength(0);
  expect(p.kv.data.get(StoreKeys.userId)).toBe('7');
});

test('without devices the close asks first; Cancel keeps everything', () => {
  closeAddDeviceModal(false, rootNav);
  const dialog = p.dialogs.last();
  expect(dialog).toMatchObject({ title: 'Confirm logout？', cancelable: true });
  expect(dialog?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Confirm']);
  p.dialogs.press('Cancel');
  expect(heard).toEqual([]);
  expect(navigated).toEqual([]);
  expect(p.kv.data.get(StoreKeys.userId)).toBe('7');
});

test('Confirm forgets the sign-in, devices and language, keeps the rest, then shows the login screen', async () => {
  closeAddDeviceModal(false, rootNav);
  p.dialogs.press('Confirm');
  // The button handler starts the sign-out without returning its promise, so there is nothing to
  // await; a zero timeout lets the queued removals and the navigation run first.
  await new Promise((r) => setTimeout(r, 0));
  expect(navigated).toEqual(['Login']);
  expect([...p.kv.data.keys()].sort()).toEqual([StoreKeys.deviceBleIdList, StoreKeys.introFlag].sort());
  expect(p.secure.data.has(StoreKeys.userHash)).toBe(false);
  expect(heard).toEqual([]);
});

test('Confirm with a store that keeps the secret: nothing is removed, the user is told and stays', async () => {
  const alerts: unknown[][] = [];
  EventBus.on(Events.SHOW_ALERT, (...args: unknown[]) => alerts.push(args));
  // A copy, because p.kv.data is the live map and comparing it with itself would pass whatever was
  // removed.
  const kvBefore = new Map(p.kv.data);
  p.secure.removeItem = async () => {
    throw new Error('keychain locked');
  };
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  closeAddDeviceModal(false, rootNav);
  p.dialogs.press('Confirm');
  // Stops at the first alert. After ten turns without one it gives up, and the next check fails on
  // an empty array instead of hanging.
  for (let i = 0; i < 10 && alerts.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
  expect(alerts).toEqual([['error', 'Logout Failed', 'This phone could not forget your sign-in. You are still signed in; please try again.']]);
  expect(p.kv.data).toEqual(kvBefore);
  expect(p.secure.data.get(StoreKeys.userHash)).toBe('hash');
  expect(navigated).toEqual([]);
  EventBus.removeAllListeners(Events.SHOW_ALERT);
  jest.restoreAllMocks();
});
