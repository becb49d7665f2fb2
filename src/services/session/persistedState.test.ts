/*
 * Pins how user, preference and device state is stored: under which key, in which store and as
 * what exact text. A new test platform is installed before each test, and many tests look straight
 * into its kv and secure data, past the getters, so a changed key or format shows up. Later groups
 * cover damaged JSON, a store that rejects, what sign-out leaves behind, and values worked out
 * from the phone's locale or window size.
 */
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { memoryDeviceInfo } from '../../platform/memory';
import type { KeyValueStore } from '../../platform';
import { AppPrefs } from './AppPrefs';
import { DeviceCatalog, type Device } from './DeviceCatalog';
import { StoredValueError } from './jsonValue';
import { removeSignedInState, removeSignedInStateAndLanguage } from './signOut';
import { UserSession } from './UserSession';
import { testDevice } from './testing';

const device: Device = testDevice(42, 'Living room');

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
});

describe('stored keys', () => {
  // Each row gives the write, the store it must land in, the key and the raw text. The keys are
  // spelled out instead of taken from a constant, so renaming one, which would orphan values
  // already stored, fails its row.
  test.each<[string, () => Promise<void>, 'kv' | 'secure', string, string]>([
    ['user id', () => UserSession.setUserId('7'), 'kv', '@Tamsora:user_id', '7'],
    ['user name', () => UserSession.setUsername('Lin'), 'kv', '@Tamsora:username', 'Lin'],
    ['intro flag', () => AppPrefs.setIntroFlag(), 'kv', '@Tamsora:intro_flag', 'true'],
    ['app language', () => AppPrefs.setAppLanguage('zh-CN'), 'kv', '@Tamsora:app_lang', 'zh-CN'],
    ['language option', () => AppPrefs.setConfigLanguage('English'), 'kv', '@Tamsora:conf_lang', 'English'],
    ['ignored version', () => AppPrefs.setIgnoredVersion('2.11.0'), 'kv', '@Tamsora:ignored_ver', '2.11.0'],
    ['current device id', () => DeviceCatalog.setCurrentDeviceId(42), 'kv', '@Tamsora:current_device_id', '42'],
    ['current device', () => DeviceCatalog.setCurrentDevice(device), 'kv', '@Tamsora:current_device', JSON.stringify(device)],
    ['device list', () => DeviceCatalog.setDeviceList([device]), 'kv', '@Tamsora:device_list', JSON.stringify([device])],
    ['Bluetooth session', () => DeviceCatalog.setBleSessionId('s-1'), 'kv', '@Tamsora:current_ble_session_id', 's-1'],
  ])('%s', async (_name, write, store, key, value) => {
    await write();
    expect(p[store].data.get(key)).toBe(value);
  });

  test('the user hash lives only in the secure store', async () => {
    await UserSession.setUserHash('h4sh');
    expect(p.secure.data.get('@Tamsora:user_hash')).toBe('h4sh');
    // Looks through the values, not the keys, so a hash written to kv under an unexpected key is
    // caught too.
    expect([...p.kv.data.values()]).not.toContain('h4sh');
    expect(await UserSession.getUserHash()).toBe('h4sh');
    await UserSession.removeUserHash();
    expect(await UserSession.getUserHash()).toBeNull();
  });

  test('getters read back what setters wrote; a key never written yields null', async () => {
    expect(await UserSession.getUserId()).toBeNull();
    expect(await DeviceCatalog.getCurrentDevice()).toBeNull();
    expect(await DeviceCatalog.getDeviceList()).toBeNull();
    expect(await DeviceCatalog.getDeviceBleIdList()).toBeNull();
    expect(await DeviceCatalog.getDeviceBleId(42)).toBeNull();
    await DeviceCatalog.setCurrentDevice(device);
    await DeviceCatalog.setDeviceList([device]);
    expect(await DeviceCatalog.getCurrentDevice()).toEqual(device);
    expect(await DeviceCatalog.getDeviceList()).toEqual([device]);
  });

  test('a numeric device id is stored as text and must be converted to compare', async () => {
    await DeviceCatalog.setCurrentDeviceId(42);
    const stored = await DeviceCatalog.getCurrentDeviceId();
    expect(stored).toBe('42');
    // Without String the comparison would be 42 === '42', which is false.
    expect(String(device.id) === stored).toBe(true);
  });

  test('removeCurrentDevice removes the id and the record', async () => {
    await DeviceCatalog.setCurrentDeviceId(42);
    await DeviceCatalog.setCurrentDevice(device);
    await DeviceCatalog.removeCurrentDevice();
    expect(p.kv.data.has('@Tamsora:current_device_id')).toBe(false);
    expect(p.kv.data.has('@Tamsora:current_device')).toBe(false);
  });

  test('setDeviceBleId keeps the other entries of the map', async () => {
    await DeviceCatalog.setDeviceBleId(1, 'AA:01');
    await DeviceCatalog.setDeviceBleId('2', 'AA:02');
    // Replaces entry 1 and must leave entry 2 alone. Number and text ids reach the same entry,
    // because the keys of a JSON object are text.
    await DeviceCatalog.setDeviceBleId(1, 'AA:11');
    expect(JSON.parse(p.kv.data.get('@Tamsora:device_ble_id_list') as string)).toEqual({ 1: 'AA:11', 2: 'AA:02' });
    expect(await DeviceCatalog.getDeviceBleId('1')).toBe('AA:11');
    expect(await DeviceCatalog.getDeviceBleId(2)).toBe('AA:02');
    expect(await DeviceCatalog.getDeviceBleId(3)).toBeNull();
  });
});

describe('damaged JSON values', () => {
  // Covers both kinds of damage: text that does not parse, and valid JSON of the wrong shape, such
  // as an object where a list belongs. In the last row a lookup of a single id fails with the
  // whole map instead of answering null.
  test.each<[string, string, () => Promise<unknown>]>([
    ['@Tamsora:current_device', '{"id":42,', () => DeviceCatalog.getCurrentDevice()],
    ['@Tamsora:device_list', 'not json', () => DeviceCatalog.getDeviceList()],
    ['@Tamsora:device_list', '{"id":1}', () => DeviceCatalog.getDeviceList()],
    ['@Tamsora:current_device', '[1,2]', () => DeviceCatalog.getCurrentDevice()],
    ['@Tamsora:device_ble_id_list', '"AA:01"', () => DeviceCatalog.getDeviceBleIdList()],
    ['@Tamsora:device_ble_id_list', '{broken', () => DeviceCatalog.getDeviceBleId(1)],
  ])('%s holding %s fails its getter naming the key', async (key, raw, read) => {
    p.kv.data.set(key, raw);
    // One promise serves both expectations, so the getter runs once.
    const failure = read();
    await expect(failure).rejects.toBeInstanceOf(StoredValueError);
    await expect(failure).rejects.toThrow(key);
  });

  test('a damaged Bluetooth id map is not overwritten by a new entry', async () => {
    p.kv.data.set('@Tamsora:device_ble_id_list', '{broken');
    // Adding an entry needs the old map first. Taking damaged text for an empty map would replace
    // it with this one entry and lose whatever could still be recovered.
    await expect(DeviceCatalog.setDeviceBleId(1, 'AA:01')).rejects.toThrow('@Tamsora:device_ble_id_list');
    expect(p.kv.data.get('@Tamsora:device_ble_id_list')).toBe('{broken');
  });
});

test('a store failure reaches the caller', async () => {
  // Every operation rejects, in both stores, so the three calls below cover a secure read, a JSON
  // read and a plain write. The error has to arrive unchanged: a null in its place would look like
  // nothing stored.
  const broken: KeyValueStore = {
    getItem: () => Promise.reject(new Error('disk full')),
    setItem: () => Promise.reject(new Error('disk full')),
    removeItem: () => Promise.reject(new Error('disk full')),
  };
  installTestPlatform({ kv: broken, secure: broken });
  await expect(UserSession.getUserHash()).rejects.toThrow('disk full');
  await expect(DeviceCatalog.getCurrentDevice()).rejects.toThrow('disk full');
  await expect(AppPrefs.setIntroFlag()).rejects.toThrow('disk full');
});

describe('sign-out', () => {
  // Writes all the keys tested above, so that what remains afterwards shows exactly what each kind
  // of sign-out keeps.
  async function signIn(): Promise<void> {
    await UserSession.setUserId('7');
    await UserSession.setUserHash('h4sh');
    await UserSession.setUsername('Lin');
    await DeviceCatalog.setCurrentDeviceId(42);
    await DeviceCatalog.setCurrentDevice(device);
    await DeviceCatalog.setDeviceList([device]);
    await DeviceCatalog.setDeviceBleId(42, 'AA:01');
    await DeviceCatalog.setBleSessionId('s-1');
    await AppPrefs.setIntroFlag();
    await AppPrefs.setIgnoredVersion('2.11.0');
    await AppPrefs.setAppLanguage('zh-CN');
    await AppPrefs.setConfigLanguage('中文');
  }
  // The keys both kinds of sign-out keep. The first test adds the two language keys to them, the
  // second expects these alone.
  const survivors = ['@Tamsora:device_ble_id_list', '@Tamsora:current_ble_session_id', '@Tamsora:intro_flag', '@Tamsora:ignored_ver'];

  test('logout and account deletion keep the language, the intro flag, the ignored version and the Bluetooth ids', async () => {
    await signIn();
    await removeSignedInState();
    // Sorted on both sides because only the set of keys matters. The exact match fails for a key
    // left behind as well as for one removed too many.
    expect([...p.kv.data.keys()].sort()).toEqual([...survivors, '@Tamsora:app_lang', '@Tamsora:conf_lang'].sort());
    expect(p.secure.data.size).toBe(0);
  });

  test('leaving the wizard unbound also forgets the language', async () => {
    await signIn();
    await removeSignedInStateAndLanguage();
    expect([...p.kv.data.keys()].sort()).toEqual([...survivors].sort());
    expect(p.secure.data.size).toBe(0);
  });
});

describe('isAdmin', () => {
  // Ids match as exact text: '01' and ' 1' are not '1', and a missing id is no administrator.
  test.each<[string | null | undefined, boolean]>([
    ['1', true],
    ['2', true],
    ['01', false],
    [' 1', false],
    ['3', false],
    [null, false],
    [undefined, false],
  ])('%p → %p', async (userId, expected) => {
    expect(await UserSession.isAdmin(userId, ['1', '2'])).toBe(expected);
  });
  test('an empty administrator list admits nobody', async () => {
    expect(await UserSession.isAdmin('1', [])).toBe(false);
  });
});

describe('app language', () => {
  // The phone's locale decides first: fr-FR gives en-US even with zh-CN preferred. The preferred
  // list counts when the locale is empty, as in the zh-HK row, and with both empty the answer is
  // en-US.
  test.each<[string, string[], string]>([
    ['zh-Hans-CN', ['zh-Hans-CN'], 'zh-CN'],
    ['zh-TW', [], 'zh-CN'],
    ['zh', [], 'zh-CN'],
    ['fr-FR', ['zh-CN'], 'en-US'],
    ['en-GB', [], 'en-US'],
    ['', ['zh-HK'], 'zh-CN'],
    ['', [], 'en-US'],
  ])('locale %p, preferred %p → %p', async (locale, preferred, expected) => {
    installTestPlatform({ device: memoryDeviceInfo({ getLocale: () => locale, getPreferredLanguages: () => preferred }) });
    expect(await AppPrefs.getAppLanguage()).toBe(expected);
  });

  test('a chosen language wins over the phone', async () => {
    installTestPlatform({ device: memoryDeviceInfo({ getLocale: () => 'fr-FR' }) });
    await AppPrefs.setAppLanguage('zh-CN');
    expect(await AppPrefs.getAppLanguage()).toBe('zh-CN');
    // With the choice gone the phone's locale decides again, and fr-FR gives en-US.
    await AppPrefs.removeAppLanguage();
    expect(await AppPrefs.getAppLanguage()).toBe('en-US');
  });
});

describe('bar metrics', () => {
  // The four numbers follow the order of the calls below: tab bar height, its bottom padding, menu
  // bar height, its top padding. Each is 30 points larger in the first row than in the others; 812
  // points on android or web does not get the larger set, so the system counts as well as the
  // height.
  test.each<['ios' | 'android' | 'web', number, [number, number, number, number]]>([
    ['ios', 812, [79, 30, 91, 50]],
    ['ios', 896, [49, 0, 61, 20]],
    ['ios', 667, [49, 0, 61, 20]],
    ['android', 812, [49, 0, 61, 20]],
    ['web', 812, [49, 0, 61, 20]],
  ])('%s, %i points high', (os, height, expected) => {
    installTestPlatform({ device: memoryDeviceInfo({ os, getWindowSize: () => ({ width: 375, height }) }) });
    expect([
      AppPrefs.getTabBarHeight(),
      AppPrefs.getTabBarPaddingBottom(),
      AppPrefs.getMenuBarHeight(),
      AppPrefs.getMenuBarPaddingTop(),
    ]).toEqual(expected);
  });
});
