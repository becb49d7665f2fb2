/*
 * Checks the in-memory record of last readings per device and the wording of a reading's age. The
 * first group uses a fresh record and then the app-wide one; the second passes both times in, so
 * no clock is mocked.
 */
import { setLocale } from '../../core/i18n';
import { ageText } from '../../features/dashboard/readingTexts';
import { installTestPlatform } from '../../platform/testing';
import { ageOf } from './lastKnownAge';
import { createLastKnownReadings, lastKnownReadings, type KnownRecord } from './lastKnownReadings';
import { removeSignedInState } from './signOut';

const record = (pm25: string): KnownRecord => ({ deviceData: { pm25, isOnline: true }, externalData: { pm25: '80' } });

describe('last-known readings', () => {
  test('are kept per device (a number id and its text are the same device); the newest wins', () => {
    const known = createLastKnownReadings();
    known.remember(1, record('35'), 1000);
    known.remember(2, record('12'), 2000);
    known.remember('1', record('40'), 3000);
    expect(known.get(1)).toEqual({ record: record('40'), at: 3000 });
    expect(known.get('2')?.record.deviceData.pm25).toBe('12');
    expect(known.get(3)).toBeNull();
  });

  test('go at sign-out', async () => {
    installTestPlatform();
    // This has to be the shared instance, because that is the one sign-out clears.
    lastKnownReadings.remember(1, record('35'), 1000);
    await removeSignedInState();
    expect(lastKnownReadings.get(1)).toBeNull();
  });
});

describe('the age of a reading', () => {
  const MIN = 60_000;
  // Rows sit on both sides of a unit change: 119 min 59,999 ms rounds down to 119 minutes, 120 min
  // becomes 2 h, and 49 h gives 49 / 24, rounded down to 2 d.
  test.each([
    [0, 'updated just now', '刚刚更新'],
    [59_999, 'updated just now', '刚刚更新'],
    [-5 * MIN, 'updated just now', '刚刚更新'], // the phone's clock went back
    [MIN, 'updated 1 min ago', '1分钟前更新'],
    [119 * MIN + 59_999, 'updated 119 min ago', '119分钟前更新'],
    [120 * MIN, 'updated 2 h ago', '2小时前更新'],
    [47 * 60 * MIN, 'updated 47 h ago', '47小时前更新'],
    [49 * 60 * MIN, 'updated 2 d ago', '2天前更新'],
  ])('%p ms old: "%s" / "%s"', (span, english, chinese) => {
    const now = 1_700_000_000_000;
    setLocale('en-US');
    expect(ageText(now - span, now)).toBe(english);
    setLocale('zh-CN');
    expect(ageText(now - span, now)).toBe(chinese);
    // The locale outlives the test, so English is put back.
    setLocale('en-US');
  });

  test('carries its amount as a key and a count for the screen', () => {
    expect(ageOf(0, 3 * 60_000)).toEqual({ key: 'dashboardUpdatedAgo', amount: { key: 'dashboardAgeMinutes', count: 3 } });
  });
});
