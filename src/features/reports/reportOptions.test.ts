/*
 * Checks the pure functions that turn a device and its fetched rows into button lists, chart
 * series, chart options and spoken text. The history cases follow the path the data takes on
 * screen: a reply goes through `historySeries`, is laid into a template by `historyOption`, and is
 * read back by `historySummary`. The forecast cases do the same with day labels and a fixed
 * "today", so no result depends on the clock. Expected labels are English, which is why the locale
 * is set before each test.
 */
import { setLocale } from '../../core/i18n';
import type { Device } from '../../services/session/Device';
import {
  categoriesFor,
  defaultCategory,
  forecastOption,
  forecastSeries,
  forecastTemplate,
  historyOption,
  historySeries,
  historySummary,
  historyTemplate,
  keptPeriod,
  periodLabels,
} from './reportOptions';

/**
 * The cast lets three fields stand for a whole Device; the id is the same throughout, so
 * differences between cases come from the model text passed in.
 */
const device = (model: string) => ({ id: 1, model, alias: model }) as Device;

// Labels are translated when the functions are called, so the locale has to be in place before
// each test body runs.
beforeEach(() => setLocale('en'));

describe('categories and periods by device family', () => {
  // `toEqual` compares order too: the category lists must follow `REPORT_CATEGORIES`, whatever
  // order the device rules are checked in.
  test.each([
    ['PF-510', ['pm25', 'temperature', 'humidity', 'voc'], 'pm25', 4],
    ['VT-120', ['pm25', 'temperature', 'humidity', 'co2'], 'pm25', 4],
    ['MD-330', ['temperature', 'humidity'], 'temperature', 4],
    ['PB-150', ['pm25', 'temperature', 'humidity', 'co2'], 'pm25', 3],
    ['PB-120', ['pm25', 'temperature', 'humidity'], 'pm25', 3],
  ])('%s', (model, categories, first, periods) => {
    expect(categoriesFor(device(model))).toEqual(categories);
    expect(defaultCategory(device(model))).toBe(first);
    // The expected labels are the first `periods` entries of the full list, so a count of 3 drops
    // only Daily.
    expect(periodLabels(device(model))).toEqual(['10Mins', '30Mins', '1Hour', 'Daily'].slice(0, periods));
  });

  test('before a reply names the device there are no buttons', () => {
    expect(categoriesFor(null)).toEqual([]);
  });

  // An index past the end is cut to count - 1: 3 with 3 offered gives min(3, 2) = 2. Negative and
  // non-integer indexes fall back to 0 before that cut.
  test.each([
    // kept index, periods offered, shown
    [3, 3, 2],
    [3, 4, 3],
    [2, 3, 2],
    [0, 3, 0],
    [-1, 4, 0],
    [Number.NaN, 4, 0],
  ])('kept period %s with %s offered shows %s', (kept, count, shown) => {
    expect(keptPeriod(kept, count)).toBe(shown);
  });
});

describe('history option', () => {
  const reply = {
    device: [
      { date: 'A', pm25: 10, co2: 600, temperature: '21.5', humidity: 40, voc: 0.1 },
      { date: 'B', pm25: 20, co2: 610, temperature: '22.0', humidity: 41, voc: 0.2 },
      { date: 'C', pm25: 30, co2: 620, temperature: '22.5', humidity: 42, voc: 0.3 },
    ],
    ext: [
      { date: 'x', pm25: 80, temperature: 5, humidity: 70 },
      { date: 'y', pm25: 90, temperature: 6, humidity: 71 },
    ],
  };

  test('labels get an empty entry at each end; both series repeat their first and last value', () => {
    // Three indoor rows become five entries, but two outdoor rows become four: 80 stands under the
    // empty label and A, 90 under B and C, and the last label has no outdoor point.
    const s = historySeries(reply, 'pm25');
    expect(s.labels).toEqual(['', 'A', 'B', 'C', '']);
    expect(s.indoor).toEqual([10, 10, 20, 30, 30]);
    // Outdoor values go by position against the indoor labels; their own dates are not used.
    expect(s.outdoor).toEqual([80, 80, 90, 90]);
    expect(s.axisName).toBe('μg/m³             ');
  });

  // Temperatures arrive as strings and must come out as strings; nothing in the series is
  // converted to a number.
  test.each([
    ['temperature', ['21.5', '21.5', '22.0', '22.5', '22.5'], [5, 5, 6, 6], '℃          '],
    ['humidity', [40, 40, 41, 42, 42], [70, 70, 71, 71], '%          '],
    ['co2', [600, 600, 610, 620, 620], [], 'PPM             '],
    ['voc', [0.1, 0.1, 0.2, 0.3, 0.3], [], 'mg/m³             '],
  ] as const)('%s: its own fields and axis name (no outdoor series for co2 and voc)', (category, indoor, outdoor, axis) => {
    const s = historySeries(reply, category);
    expect(s.indoor).toEqual(indoor);
    expect(s.outdoor).toEqual(outdoor);
    expect(s.axisName).toBe(axis);
  });

  test('an empty reply: two empty labels and empty series; a missing value is a gap, not 0', () => {
    // The two empty labels are added unconditionally, while `padEnds` returns nothing for an empty
    // list, so labels and values differ in length here.
    expect(historySeries({ device: [] }, 'pm25')).toMatchObject({ labels: ['', ''], indoor: [], outdoor: [] });
    expect(historySeries({ device: [{ date: 'A' }] }, 'co2').indoor).toEqual(['-', '-', '-']);
  });

  test('the option record carries labels, axis name and both named series into the template', () => {
    const template = historyTemplate({ time: 'Time' });
    const option = historyOption(template, historySeries(reply, 'humidity'));
    expect(option).toMatchObject({
      animation: true,
      tooltip: { trigger: 'axis', triggerOn: 'click' },
      xAxis: { type: 'category', name: 'Time', boundaryGap: false, data: ['', 'A', 'B', 'C', ''], axisTick: { show: false } },
      yAxis: { type: 'value', position: 'right', name: '%          ', axisLabel: { inside: true } },
      series: [
        { name: 'Indoor', type: 'line', smooth: true, symbol: 'emptyCircle', itemStyle: { color: 'rgba(218, 76, 59, 1)' }, data: [40, 40, 41, 42, 42] },
        { name: 'Outdoor', type: 'line', smooth: true, itemStyle: { color: 'rgba(0,175,243, 1)' }, data: [70, 70, 71, 71] },
      ],
    });
    // The template is reused, never written into.
    expect((template.xAxis as { data: unknown[] }).data).toEqual([]);
  });
});

describe('forecast', () => {
  // Months count from 0, so 4 is May. Noon in local time keeps each timestamp well inside its
  // calendar day.
  const at = (y: number, m: number, d: number) => new Date(y, m, d, 12).getTime();

  test('"Today" for today\'s date only; the same day of another month or year is its weekday', () => {
    const today = new Date(2024, 4, 6, 9); // Monday 6 May
    const days = [
      { timestamp: at(2024, 4, 6), aqi: 50 },
      { timestamp: at(2024, 4, 7), aqi: 60 },
      { timestamp: at(2024, 4, 11), aqi: 70 },
      { timestamp: at(2024, 5, 6), aqi: 80 }, // 6 June, a Thursday
      { timestamp: at(2024, 4, 12), aqi: '90' },
      { timestamp: at(2024, 3, 6), aqi: 40 }, // 6 April, a Saturday
      { timestamp: at(2025, 4, 6), aqi: 30 }, // 6 May of the next year, a Tuesday
    ];
    // The weekday comes from `getDay()`, where 0 is Sunday, and an `aqi` given as text passes
    // through unchanged.
    expect(forecastSeries(days, today)).toEqual({
      labels: ['Today', 'Tuesday', 'Saturday', 'Thursday', 'Sunday', 'Saturday', 'Tuesday'],
      values: [50, 60, 70, 80, '90', 40, 30],
    });
  });

  // Today is taken at 09:00, so the match cannot rest on elapsed hours: 23:59 the evening before
  // is about nine hours away and fails, while 23:59 the same evening is about fifteen hours away
  // and passes.
  test.each<[string, Date, boolean]>([
    ['the first moment of the day', new Date(2024, 4, 6, 0, 0, 0), true],
    ['the last moment of the day', new Date(2024, 4, 6, 23, 59, 59, 999), true],
    ['a moment before midnight', new Date(2024, 4, 5, 23, 59, 59, 999), false],
    ['the next midnight', new Date(2024, 4, 7, 0, 0, 0), false],
  ])('a forecast day at %s: "Today" %s', (_name, when, isToday) => {
    const labels = forecastSeries([{ timestamp: when.getTime(), aqi: 1 }], new Date(2024, 4, 6, 9)).labels;
    expect(labels[0] === 'Today').toBe(isToday);
  });

  test('the option: day labels at the top, hidden value axis, one labelled teal line', () => {
    // The series name comes from the template alone; unlike `historyOption`, `forecastOption` does
    // not translate it again.
    const option = forecastOption(forecastTemplate({ outdoorData: 'Outdoor Data' }), { labels: ['Today'], values: [42] });
    expect(option).toMatchObject({
      xAxis: { position: 'top', boundaryGap: true, data: ['Today'], axisLine: { show: false }, splitLine: { show: false } },
      yAxis: { show: false },
      series: [{ name: 'Outdoor Data', smooth: true, itemStyle: { color: '#00B4BB' }, label: { show: true }, data: [42] }],
    });
  });
});

describe('text alternatives', () => {
  test('the history summary lists every point without the padding; co2 has no outdoor part', () => {
    const data = { device: [{ date: 'A', pm25: 10, co2: 600 }, { date: 'B', pm25: 20, co2: 610 }], ext: [{ date: 'x', pm25: 80 }] };
    const template = historyTemplate({ time: 'Time' });
    // Indoor values are stored as 10, 10, 20, 20 and the single outdoor value as 80, 80, 80;
    // cutting one entry from each end restores the real points. The unit is trimmed of its axis
    // padding.
    expect(historySummary(historyOption(template, historySeries(data, 'pm25')))).toBe('Indoor (μg/m³): A 10, B 20. Outdoor: 80.');
    expect(historySummary(historyOption(template, historySeries(data, 'co2')))).toBe('Indoor (PPM): A 600, B 610.');
    expect(historySummary(null)).toBe('');
  });
});
