import { en, i18n, isTranslationKey, setLocale } from './index';
import { zh } from './zh';

/** Keys the catalogue itself lists: 304 in English, plus one Chinese-only key. */
const CATALOGUE_KEYS = 304;
const CHINESE_ONLY = ['bindDeviceSearchWifi'];
/** Keys added later for features beyond the catalogue. */
const ADDED_KEYS = ['firmwareRebootTimeout', 'uiOpenDeviceDrawer', 'uiNavBarBack', 'uiNavBarClose', 'loginByWechat'];
// Device management: failed default and removal, card button labels, shared devices, region columns.
ADDED_KEYS.push(
  'deviceManageSetDefaultError', 'deviceManageSetDefaultMessage', 'deviceManageRemoveDeviceError',
  'deviceManageRemoveDeviceMessage', 'deviceManageMakeDefault', 'deviceManageIsDefault', 'deviceManageDeleteDevice',
  'deviceManageChangeLocation', 'deviceManageSharedLocation', 'deviceManageCountry', 'deviceManageProvince', 'deviceManageCity',
);
// Reports: a chart that could not be loaded, the category buttons' labels.
ADDED_KEYS.push(
  'reportLoadFailed', 'reportCategoryPm25', 'reportCategoryTemperature', 'reportCategoryHumidity', 'reportCategoryCo2',
  'reportCategoryVoc',
);
// Settings: the Bluetooth test screen's raw command and log, the alert time wheels' names.
ADDED_KEYS.push('bleDebugRawCommand', 'bleDebugSend', 'bleDebugLog', 'alertTimeConfigPickerHour', 'alertTimeConfigPickerMinute');
// Dashboard: a reading's age, a phone clock that is off, a share the browser cannot serve.
ADDED_KEYS.push(
  'dashboardUpdatedAgo', 'dashboardUpdatedJustNow', 'dashboardNoReadings', 'dashboardAgeMinutes', 'dashboardAgeHours',
  'dashboardAgeDays', 'dashboardClockOffTitle', 'dashboardClockAheadDesc', 'dashboardClockBehindDesc',
  'dashboardShareNotAvailableTitle', 'dashboardShareNotAvailableDesc', 'dashboardShareSavePicture',
);

// Add-device wizard: serial checks, platform limits, labels.
ADDED_KEYS.push(
  'addDeviceSerialDigitsOnly', 'addDeviceSerialPasteLength', 'addDeviceSerialGroup', 'addDeviceSafeCodeDigit',
  'addDeviceGetSafeCode', 'addDeviceCameraNotAvailable', 'addDeviceEnterSerialInstead', 'addDeviceBleNotAvailable',
);
// Control: the mode, power, heat, light and timer buttons' labels, the timer wheels' names.
ADDED_KEYS.push(
  'controlModeManual', 'controlModeSmart', 'controlModeSleep', 'controlPowerButton', 'controlHeatButton',
  'controlLightButton', 'controlTimerButton', 'controlConfigAutoPowerHour', 'controlConfigAutoPowerMinute',
);
// Wi-Fi set-up: the time left of the exchange and the broadcast, the network list.
ADDED_KEYS.push('wifiSetupSendingProgress', 'wifiSetupBroadcastProgress', 'wifiSetupNetworkList', 'wifiSetupScanning', 'wifiSetupNoNetworks');

const enTable: Record<string, string> = en;
const zhTable: Record<string, string> = zh;

function placeholders(text: string): string[] {
  return [...text.matchAll(/%\{(\w+)\}/g)].map((m) => m[1]).sort();
}

describe('translation tables', () => {
  it('hold the catalogue keys plus the added ones', () => {
    expect(Object.keys(en)).toHaveLength(CATALOGUE_KEYS + ADDED_KEYS.length);
    expect(Object.keys(zh)).toHaveLength(CATALOGUE_KEYS + CHINESE_ONLY.length + ADDED_KEYS.length);
    for (const key of ADDED_KEYS) {
      expect(enTable[key]).toEqual(expect.any(String));
      expect(zhTable[key]).toEqual(expect.any(String));
    }
  });

  it('have the same keys, the Chinese-only one aside', () => {
    const zhKeys = Object.keys(zh).filter((k) => !CHINESE_ONLY.includes(k));
    expect(zhKeys.sort()).toEqual(Object.keys(en).sort());
    for (const key of CHINESE_ONLY) expect(isTranslationKey(key)).toBe(false);
  });

  it('use camel-case keys and non-empty texts', () => {
    for (const table of [enTable, zhTable]) {
      for (const [key, text] of Object.entries(table)) {
        expect(key).toMatch(/^[a-z][A-Za-z0-9]*$/);
        expect(typeof text === 'string' && text.trim().length > 0).toBe(true);
      }
    }
  });

  it('carry the same placeholders in both languages for every key', () => {
    const mismatches = Object.keys(en)
      .filter((key) => placeholders(enTable[key]).join() !== placeholders(zhTable[key]).join())
      .map((key) => `${key}: ${enTable[key]} | ${zhTable[key]}`);
    expect(mismatches).toEqual([]);
  });

  it.each([
    ['en-US', enTable],
    ['zh-CN', zhTable],
  ])('come out of the translator in %s exactly as written, placeholders filled', (locale, table) => {
    setLocale(locale);
    for (const [key, text] of Object.entries(table)) {
      const values = Object.fromEntries(placeholders(text).map((name) => [name, `<${name}>`]));
      const expected = text.replace(/%\{(\w+)\}/g, (_m, name: string) => `<${name}>`);
      expect([key, i18n.t(key, values)]).toEqual([key, expected]);
    }
  });

  it('have every key that screens build from data', () => {
    const days = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];
    const built = [
      ...[0, 1, 2, 3, 4].map((n) => `controlRatio${n}`),
      ...['On', 'Off'].map((type) => `controlConfigAutoPower${type}`),
      ...days.map((day) => `controlConfigAutoPowerWeekday${day}`),
      ...days.map((day) => `controlConfigAutoPowerWeekdayShort${day}`),
      ...[0, 1, 2, 3, 4, 5, 6].map((n) => `reportWeek${n}`),
      ...['LITER', 'Year', 'Day'].map((unit) => `consumableUnit${unit}`),
    ];
    expect(built.filter((key) => !isTranslationKey(key))).toEqual([]);
  });

  it('give the licence agreement the same numbered sections in both languages', () => {
    const sections = (text: string) => [...text.matchAll(/\n\n(\d+)\. /g)].map((m) => m[1]);
    const enSections = sections(en.registerAgreement);
    expect(enSections.length).toBeGreaterThanOrEqual(5);
    expect(sections(zh.registerAgreement)).toEqual(enSections);
  });
});
