/*
 * Checks the arithmetic and the wording of the clock notice with fixed times instead of the
 * running clock. A phone time is compared with a Date header first, then a whole refusal is turned
 * into a notice and the notice into banner texts in two languages.
 */
import { setLocale } from '../../core/i18n';
import { clockSkewNotice, clockSkewOf } from './clockSkew';
import { clockSkewAlert } from './readingTexts';

const SERVER = Date.parse('Thu, 24 Dec 2026 03:00:00 GMT');
/**
 * An HTTP date carries whole seconds; SERVER has no milliseconds, so nothing is lost here and the
 * expected differences are exact.
 */
const HEADER = new Date(SERVER).toUTCString();
const MIN = 60_000;

describe('the phone clock against the server clock of a refused reply', () => {
  // The bound is 300,000 ms plus 1,000 for the header's cut second: 300,500 gives null, while
  // 302,000 comes back unchanged. The sign survives, so a slow phone yields a negative number.
  test.each([
    ['10 min fast', SERVER + 10 * MIN, 10 * MIN],
    ['10 min slow', SERVER - 10 * MIN, -10 * MIN],
    ['5 min fast: within the limit', SERVER + 5 * MIN, null],
    ['5 min and half a second fast: still the header second', SERVER + 5 * MIN + 500, null],
    ['5 min 2 s fast', SERVER + 5 * MIN + 2000, 5 * MIN + 2000],
    ['in step', SERVER, null],
  ])('%s', (_n, phone, skew) => {
    expect(clockSkewOf(HEADER, phone)).toBe(skew);
  });

  test.each([null, undefined, '', 'yesterday'])('no readable Date header (%p): no verdict', (header) => {
    expect(clockSkewOf(header, SERVER + 60 * MIN)).toBeNull();
  });

  test('only a refusal during this request counts, and the notice says by how much, both languages', () => {
    // The refusal came 598,500 ms after the header time, which is 9.975 minutes and is rounded to
    // 10.
    const refusal = { path: '/v2/appAPI/latestData', status: 401, date: HEADER, at: SERVER + 10 * MIN - 1500 };
    expect(clockSkewNotice(refusal, refusal.at + 1)).toBeNull();
    expect(clockSkewNotice(null, 0)).toBeNull();
    const notice = clockSkewNotice(refusal, refusal.at - 50);
    expect(notice).toEqual({ ahead: true, amount: { key: 'dashboardAgeMinutes', count: 10 } });
    setLocale('en-US');
    expect(clockSkewAlert(notice!)).toEqual({
      title: 'Phone clock is off',
      message: "Your phone's clock is 10 min ahead. Set it to the right time and try again.",
    });
    setLocale('zh-CN');
    const slow = clockSkewNotice({ ...refusal, at: SERVER - 3 * 60 * MIN }, 0)!;
    expect(clockSkewAlert(slow)).toEqual({ title: '手机时间不准', message: '手机时间慢了3小时，请校准时间后重试。' });
    // The locale is shared by the module, so it is put back for whatever runs next.
    setLocale('en-US');
  });
});
