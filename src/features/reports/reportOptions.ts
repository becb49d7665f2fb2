import type { ForecastDay, IndoorPoint, Numberish, OutdoorPoint, SeriesReply } from '../../services/cloud/replies';
import { t, type TranslationKey } from '../../core/i18n';
import type { Device } from '../../services/session/Device';
import {
  isBluetooth,
  isCO2SupportedPortable,
  isHumidification,
  isPurifier,
  isVentilation,
} from '../../services/session/deviceRules';
import { colors, fontSizes } from '../../ui/theme';

// ------------------------------------------------------------------ categories

export const REPORT_CATEGORIES = ['pm25', 'temperature', 'humidity', 'co2', 'voc'] as const;
export type ReportCategory = (typeof REPORT_CATEGORIES)[number];

type OutdoorField = 'pm25' | 'temperature' | 'humidity';

export type CategorySpec = {
  category: ReportCategory;
  /** The selector button: an application-font glyph, or a text. */
  button: { glyph: string } | { text: string };
  indoor: keyof Omit<IndoorPoint, 'date'>;
  outdoor: OutdoorField | null;
  /** The trailing spaces push the name away from the value axis. */
  axisName: string;
  offered: (device: Device) => boolean;
};

/** A category's indoor value is the reply field of its own name; the axis name is padded with `pad` spaces. */
function categorySpec(
  category: ReportCategory,
  button: CategorySpec['button'],
  outdoor: OutdoorField | null,
  unit: string,
  pad: number,
  offered: CategorySpec['offered'],
): CategorySpec {
  return { category, button, indoor: category, outdoor, axisName: unit + ' '.repeat(pad), offered };
}

export const CATEGORY_SPECS: Readonly<Record<ReportCategory, CategorySpec>> = {
  pm25: categorySpec('pm25', { glyph: 'ic-voc' }, 'pm25', 'μg/m³', 13, (d) => !isHumidification(d)),
  temperature: categorySpec('temperature', { glyph: 'sn_wd' }, 'temperature', '℃', 10, () => true),
  humidity: categorySpec('humidity', { glyph: 'sn_shidu' }, 'humidity', '%', 10, () => true),
  co2: categorySpec('co2', { text: 'CO2' }, null, 'PPM', 13, (d) => isVentilation(d) || isCO2SupportedPortable(d)),
  voc: categorySpec('voc', { glyph: 'sw_voc' }, null, 'mg/m³', 13, (d) => isPurifier(d)),
};

export const CATEGORY_SELECTED = colors.primary;
export const CATEGORY_IDLE = colors.unselected;

/** The category buttons a device gets, in the table's order (none before the first reply names the device). */
export function categoriesFor(device: Device | null): ReportCategory[] {
  if (!device) return [];
  return REPORT_CATEGORIES.filter((c) => CATEGORY_SPECS[c].offered(device));
}

export function defaultCategory(device: Device | null): ReportCategory {
  return device && isHumidification(device) ? 'temperature' : 'pm25';
}

// ------------------------------------------------------------------ periods

export type PeriodSpec =
  | { label: TranslationKey; kind: 'minutes'; interval: 10 | 30 }
  | { label: TranslationKey; kind: 'hourly' }
  | { label: TranslationKey; kind: 'daily' };

export const PERIODS: readonly PeriodSpec[] = [
  { label: 'report10Mins', kind: 'minutes', interval: 10 },
  { label: 'report30Mins', kind: 'minutes', interval: 30 },
  { label: 'report60Mins', kind: 'hourly' },
  { label: 'reportDaily', kind: 'daily' },
];

/** Portable units keep no long-term history: they are offered the first three periods. */
export function periodCount(device: Device | null): number {
  return device && isBluetooth(device) ? 3 : PERIODS.length;
}

/** The period labels, read from the tables each time (the language may have changed). */
export function periodLabels(device: Device | null): string[] {
  return PERIODS.slice(0, periodCount(device)).map((p) => t(p.label));
}

/**
 * The period kept from the previous device, within what this device offers:
 * an index past the end (Daily kept, a portable unit now current) becomes the
 * last period offered, so the selector always shows what the chart draws.
 */
export function keptPeriod(index: number, count: number): number {
  if (!Number.isInteger(index) || index < 0) return 0;
  return Math.min(index, count - 1);
}

// ------------------------------------------------------------------ history series

export type HistorySeries = {
  labels: string[];
  indoor: Numberish[];
  outdoor: Numberish[];
  axisName: string;
};

/** What the chart takes for a value the reply left out: a gap in the line, not a false 0. */
export const MISSING = '-';

/** A series with its first value repeated in front and its last at the end (none when empty). */
export function padEnds<T>(values: readonly T[]): T[] {
  if (values.length === 0) return [];
  return [values[0]!, ...values, values[values.length - 1]!];
}

/**
 * The history chart's data for one category: the indoor dates with an empty
 * label at each end, and both series padded to the same length. Outdoor values
 * are drawn by position against the indoor labels.
 */
export function historySeries(reply: Required<Pick<SeriesReply, 'device'>> & SeriesReply, category: ReportCategory): HistorySeries {
  const spec = CATEGORY_SPECS[category];
  const rows = reply.device;
  const ext: OutdoorPoint[] = Array.isArray(reply.ext) ? reply.ext : [];
  const outdoorField = spec.outdoor;
  return {
    labels: ['', ...rows.map((r) => r.date), ''],
    indoor: padEnds(rows.map((r) => r[spec.indoor] ?? MISSING)),
    outdoor: outdoorField ? padEnds(ext.map((r) => r[outdoorField] ?? MISSING)) : [],
    axisName: spec.axisName,
  };
}

// ------------------------------------------------------------------ forecast series

export type ForecastSeries = { labels: string[]; values: Numberish[] };

export const EMPTY_FORECAST: ForecastSeries = { labels: ['--', '--', '--', '--', '--'], values: [0, 0, 0, 0, 0] };

const WEEKDAYS: readonly TranslationKey[] = [
  'reportWeek0',
  'reportWeek1',
  'reportWeek2',
  'reportWeek3',
  'reportWeek4',
  'reportWeek5',
  'reportWeek6',
];

/** Whether two points in time fall on the same calendar day of the phone's local time. */
export function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Day labels in local time: "Today" for the day that is today (the same date, not
 * merely the same day of the month: the 6th of next month is not today), else the weekday.
 */
export function forecastSeries(days: readonly ForecastDay[], today: Date): ForecastSeries {
  return {
    labels: days.map((d) => {
      const at = new Date(d.timestamp);
      return sameLocalDay(at, today) ? t('reportToday') : t(WEEKDAYS[at.getDay()]!);
    }),
    values: days.map((d) => d.aqi),
  };
}

// ------------------------------------------------------------------ chart options

/** An option record the chart view draws; plain data, so it is built and tested without a chart. */
export type ChartOption = Record<string, unknown>;

type LineColors = { line: string; fadeTop: string; fadeBottom: string };

const INDOOR: LineColors = { line: colors.chartIndoor, fadeTop: colors.chartIndoorFadeTop, fadeBottom: colors.chartIndoorFadeBottom };
const OUTDOOR: LineColors = { line: colors.chartOutdoor, fadeTop: colors.chartOutdoorFadeTop, fadeBottom: colors.chartOutdoorFadeBottom };
const FORECAST_COLOR = colors.chartForecast;
const AXIS_GREY = colors.chartAxis;
const GRID_LINE = colors.chartGrid;

function fade({ fadeTop, fadeBottom }: LineColors) {
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: 0,
    y2: 1,
    colorStops: [
      { offset: 0, color: fadeTop },
      { offset: 1, color: fadeBottom },
    ],
  };
}

function lineSeries(name: string, tint: LineColors, data: Numberish[]) {
  const color = tint.line;
  return {
    name,
    type: 'line',
    smooth: true,
    symbol: 'emptyCircle',
    symbolSize: 5,
    itemStyle: { color },
    lineStyle: { color, width: 1.5 },
    areaStyle: { color: fade(tint) },
    data,
  };
}

export type HistoryTexts = { time: string };

/** The history chart's fixed parts, with the texts of the moment it is made. */
export function historyTemplate(texts: HistoryTexts = { time: t('reportTime') }): ChartOption {
  return {
    animation: true,
    animationDelay: 0,
    grid: { left: 0, right: 8, top: 36, bottom: 36, containLabel: true },
    tooltip: { trigger: 'axis', triggerOn: 'click', axisPointer: { type: 'line' } },
    xAxis: {
      type: 'category',
      name: texts.time,
      nameLocation: 'middle',
      nameGap: 22,
      boundaryGap: false,
      data: [],
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: GRID_LINE } },
      axisLabel: { color: AXIS_GREY, fontSize: fontSizes.micro, align: 'center' },
      nameTextStyle: { color: AXIS_GREY, fontSize: fontSizes.micro },
    },
    yAxis: {
      type: 'value',
      position: 'right',
      name: '',
      axisTick: { show: true },
      splitLine: { show: true, lineStyle: { color: GRID_LINE } },
      axisLabel: { inside: true, color: AXIS_GREY, fontSize: fontSizes.micro },
      nameTextStyle: { color: AXIS_GREY, fontSize: fontSizes.micro },
    },
    series: [lineSeries(t('reportIndoor'), INDOOR, []), lineSeries(t('reportOutdoor'), OUTDOOR, [])],
  };
}

/** The template filled with one fetch's data and the series names of now. */
export function historyOption(template: ChartOption, data: HistorySeries): ChartOption {
  const x = template.xAxis as Record<string, unknown>;
  const y = template.yAxis as Record<string, unknown>;
  const [indoor, outdoor] = template.series as Record<string, unknown>[];
  return {
    ...template,
    xAxis: { ...x, data: data.labels },
    yAxis: { ...y, name: data.axisName },
    series: [
      { ...indoor, name: t('reportIndoor'), data: data.indoor },
      { ...outdoor, name: t('reportOutdoor'), data: data.outdoor },
    ],
  };
}

export function forecastTemplate(texts = { outdoorData: t('reportOutdoorData') }): ChartOption {
  return {
    animation: true,
    grid: { left: 24, right: 24, top: 28, bottom: 20 },
    xAxis: {
      type: 'category',
      position: 'top',
      boundaryGap: true,
      data: [],
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { color: AXIS_GREY, fontSize: fontSizes.tiny },
    },
    yAxis: { type: 'value', show: false, scale: true },
    series: [
      {
        name: texts.outdoorData,
        type: 'line',
        smooth: true,
        symbolSize: 5,
        itemStyle: { color: FORECAST_COLOR },
        lineStyle: { color: FORECAST_COLOR },
        label: { show: true, position: 'bottom', color: FORECAST_COLOR, fontSize: fontSizes.tiny },
        data: [],
      },
    ],
  };
}

export function forecastOption(template: ChartOption, data: ForecastSeries): ChartOption {
  const x = template.xAxis as Record<string, unknown>;
  const [line] = template.series as Record<string, unknown>[];
  return { ...template, xAxis: { ...x, data: data.labels }, series: [{ ...line, data: data.values }] };
}

// ------------------------------------------------------------------ text alternative

/**
 * What a screen reader says for the history chart: every point of both lines,
 * without the padding entries the drawing adds at the ends.
 */
export function historySummary(option: ChartOption | null): string {
  if (!option) return '';
  const labels = ((option.xAxis as { data?: string[] }).data ?? []).slice(1, -1);
  const [indoor, outdoor] = (option.series as { name: string; data: Numberish[] }[]).map((s) => ({ name: s.name, data: s.data.slice(1, -1) }));
  const unit = String((option.yAxis as { name?: string }).name ?? '').trim();
  const points = indoor!.data.map((v, i) => `${labels[i] ?? ''} ${v}`).join(', ');
  const head = `${indoor!.name} (${unit}): ${points}.`;
  return outdoor!.data.length > 0 ? `${head} ${outdoor!.name}: ${outdoor!.data.join(', ')}.` : head;
}

/** The forecast as text: each day with its AQI. */
export function forecastSummary(option: ChartOption): string {
  const labels = (option.xAxis as { data?: string[] }).data ?? [];
  const [line] = option.series as { name: string; data: Numberish[] }[];
  return `${line!.name}: ${labels.map((l, i) => `${l} ${line!.data[i] ?? ''}`).join(', ')}`;
}
