import type { Id } from '../../services/cloud/DeviceService';
import type { ForecastDay } from '../../services/cloud/replies';
import type { ReportRecord, ReportServiceLike } from '../../services/ble/BleReportService';
import { ReportServiceFactory } from '../../services/ble/ReportServiceFactory';
import { EventBus, type EventHub } from '../../core/EventBus';
import { Events } from '../../core/events';
import { createLoader } from '../../core/loader';
import { createStore, type Store } from '../../core/store';
import { getLocale, t } from '../../core/i18n';
import type { Device } from '../../services/session/Device';
import { session, type DeviceSwitches } from '../../services/session/sessionStore';
import { TabReloads } from '../../services/session/tabReloads';
import {
  EMPTY_FORECAST,
  PERIODS,
  defaultCategory,
  forecastOption,
  forecastSeries,
  forecastTemplate,
  historyOption,
  historySeries,
  historyTemplate,
  keptPeriod,
  periodCount,
  periodLabels,
  type ChartOption,
  type HistorySeries,
  type ReportCategory,
} from './reportOptions';

export const REPORT_ROUTE = 'Report';

/** What a history chart shows: the device, the period and the category it was fetched for. */
export type Selection = { deviceId: string; period: number; category: ReportCategory };

export type ReportState = {
  deviceName: string;
  device: Device | null;
  reportTimeIdx: number;
  reportCategory: ReportCategory | null;
  /** Null: the history chart is empty. */
  summaryReportOption: ChartOption | null;
  /** What `summaryReportOption` was drawn from. */
  shown: Selection | null;
  /** The last history fetch failed and the chart it would have replaced is not shown. */
  historyFailed: boolean;
  forecastReportDataOption: ChartOption;
  periodSegments: string[];
};

/** How one history fetch ended: drawn, failed, or overtaken by a newer fetch whose reply is drawn instead. */
type HistoryOutcome = 'drawn' | 'failed' | 'overtaken';

export type ReportDeps = {
  bus: EventHub;
  /** The session's device switches: the tab reloads on one while it is the screen in front. */
  deviceSwitches: DeviceSwitches;
  getUserId(): Promise<string | null>;
  getCurrentDevice(): Promise<Device | null>;
  getService(): Promise<ReportServiceLike>;
  now(): Date;
  log: (...values: unknown[]) => void;
};

type ChartTemplates = { history: ChartOption; forecast: ChartOption };

// Made once per language, with that language's texts, and reused by every fetch: a chart
// drawn after the language was switched takes the new one's axis and series names.
const templates = new Map<string, ChartTemplates>();
function chartTemplates(): ChartTemplates {
  const locale = getLocale();
  let made = templates.get(locale);
  if (!made) {
    made = { history: historyTemplate(), forecast: forecastTemplate() };
    templates.set(locale, made);
  }
  return made;
}

export function initialReportState(): ReportState {
  return {
    deviceName: t('reportLoading'),
    device: null,
    reportTimeIdx: 0,
    reportCategory: null,
    summaryReportOption: null,
    shown: null,
    historyFailed: false,
    forecastReportDataOption: forecastOption(chartTemplates().forecast, EMPTY_FORECAST),
    periodSegments: periodLabels(null),
  };
}

function sameSelection(a: Selection | null, b: Selection): boolean {
  return !!a && a.deviceId === b.deviceId && a.period === b.period && a.category === b.category;
}

function fetchPeriod(service: ReportServiceLike, period: number, userId: Id, deviceId: Id): Promise<ReportRecord | null> {
  const spec = PERIODS[period] ?? PERIODS[0]!;
  switch (spec.kind) {
    case 'minutes':
      return service.getMinutesData(userId, deviceId, spec.interval);
    case 'hourly':
      return service.getHourlyData(userId, deviceId);
    case 'daily':
      return service.getHistoryData(userId, deviceId);
  }
}

/**
 * The report tab without its views: the history of the chosen value and period,
 * and the outdoor forecast, for the current device.
 */
export class ReportController {
  readonly store: Store<ReportState> = createStore(initialReportState());
  private alive = false;
  /** Only the newest history fetch, and the newest forecast fetch, is drawn. */
  private readonly history = createLoader();
  private readonly forecast = createLoader();
  /** The device the forecast chart was drawn for (null: the placeholder or an empty chart). */
  private forecastDeviceId: string | null = null;
  /** What the charts on screen were drawn from, and in which language, so they can be drawn again in another. */
  private drawnIn = getLocale();
  private drawnHistory: HistorySeries | null = null;
  /** The days of the forecast shown; null: the placeholder. */
  private drawnDays: readonly ForecastDay[] | null = null;
  private readonly reloads = new TabReloads(REPORT_ROUTE, () => this.deps, () => {
    if (this.alive) void this.refresh();
  });

  constructor(private readonly deps: ReportDeps) {}

  getState = (): ReportState => this.store.getState();

  private set(patch: Partial<ReportState>): void {
    this.store.setState(patch);
  }

  // ------------------------------------------------------------ lifecycle

  async mount(): Promise<void> {
    this.alive = true;
    await this.reload();
    if (!this.alive) return;
    this.reloads.followPresses(() => void this.reload());
  }

  unmount(): void {
    this.alive = false;
    this.reloads.stop();
    this.history.supersede();
    this.forecast.supersede();
  }

  /** Becomes the screen in front for device switches (the tab that loaded last reloads on one), then refreshes. */
  reload(): Promise<void> {
    this.reloads.takeFront();
    return this.refresh();
  }

  async refresh(): Promise<void> {
    const { bus } = this.deps;
    this.followLanguage();
    try {
      await this.deps.getService();
      bus.emit(Events.ENABLE_DRAWER, true);
      const device = await this.deps.getCurrentDevice();
      const count = periodCount(device);
      const reportTimeIdx = keptPeriod(this.getState().reportTimeIdx, count);
      if (reportTimeIdx !== this.getState().reportTimeIdx) {
        this.deps.log(`report period ${this.getState().reportTimeIdx} is not offered for this device; showing ${reportTimeIdx}`);
      }
      const reportCategory = defaultCategory(device);
      this.set({ periodSegments: periodLabels(device), reportCategory, reportTimeIdx });
      if (!device) return;
      bus.emit(Events.TOGGLE_LOADING, true, false);
      // A history overtaken by a choice made meanwhile is not a failure: the forecast of this device still follows.
      const outcome = await this.historyOutcome(reportTimeIdx, reportCategory);
      if (outcome !== 'failed') await this.fetchForecast();
      else if (this.forecastDeviceId !== null && this.forecastDeviceId !== String(device.id)) this.clearForecast();
    } catch (error) {
      this.deps.log('report refresh failed:', describe(error));
    } finally {
      bus.emit(Events.TOGGLE_LOADING, false);
    }
  }

  /**
   * The language was switched since the charts were drawn: they are drawn again from
   * the same data with the texts of now, before (and whatever becomes of) the new fetch.
   */
  private followLanguage(): void {
    const locale = getLocale();
    if (locale === this.drawnIn) return;
    this.drawnIn = locale;
    const { history, forecast } = chartTemplates();
    const days = this.drawnDays;
    this.set({
      summaryReportOption: this.drawnHistory ? historyOption(history, this.drawnHistory) : this.getState().summaryReportOption,
      forecastReportDataOption: forecastOption(forecast, days ? forecastSeries(days, this.deps.now()) : EMPTY_FORECAST),
      periodSegments: periodLabels(this.getState().device),
    });
  }

  // ------------------------------------------------------------ choices

  chooseCategory(category: ReportCategory): Promise<boolean> {
    this.set({ reportCategory: category });
    return this.fetchHistory(this.getState().reportTimeIdx, category).catch(() => false);
  }

  choosePeriod(index: number): Promise<boolean> {
    const period = keptPeriod(index, this.getState().periodSegments.length);
    this.set({ reportTimeIdx: period });
    const category = this.getState().reportCategory ?? defaultCategory(this.getState().device);
    return this.fetchHistory(period, category).catch(() => false);
  }

  // ------------------------------------------------------------ fetches

  /**
   * One history fetch; true when its chart is drawn. A reply of a fetch that a
   * newer one overtook is dropped. A failure keeps the chart only when it shows
   * what was asked for; a chart of another device, period or value is cleared
   * rather than shown under the new selection.
   */
  async fetchHistory(period: number, category: ReportCategory): Promise<boolean> {
    return (await this.historyOutcome(period, category)) === 'drawn';
  }

  private async historyOutcome(period: number, category: ReportCategory): Promise<HistoryOutcome> {
    const load = this.history.start();
    const service = await this.deps.getService();
    const userId = (await this.deps.getUserId()) ?? '';
    const device = await this.deps.getCurrentDevice();
    if (!load.current) return 'overtaken';
    if (!device) return 'failed';
    const wanted: Selection = { deviceId: String(device.id), period, category };

    let reply: ReportRecord | null = null;
    let failure: unknown = null;
    try {
      reply = await fetchPeriod(service, period, userId, device.id);
    } catch (error) {
      failure = error;
    }
    if (!load.current) {
      this.deps.log('dropping a report reply that a newer choice overtook');
      return 'overtaken';
    }
    if (!reply || !Array.isArray(reply.device)) {
      this.deps.log('report history failed:', failure ? describe(failure) : (reply?.msg ?? 'no data'));
      if (sameSelection(this.getState().shown, wanted)) return 'failed';
      this.drawnHistory = null;
      this.set({ summaryReportOption: null, shown: null, historyFailed: true, deviceName: device.alias, device });
      return 'failed';
    }
    const series = historySeries({ ...reply, device: reply.device }, category);
    this.drawnHistory = series;
    this.set({
      deviceName: device.alias,
      device,
      summaryReportOption: historyOption(chartTemplates().history, series),
      shown: wanted,
      historyFailed: false,
    });
    return 'drawn';
  }

  async fetchForecast(): Promise<void> {
    const load = this.forecast.start();
    const service = await this.deps.getService();
    const userId = (await this.deps.getUserId()) ?? '';
    const device = await this.deps.getCurrentDevice();
    if (!device) return;
    let days: ForecastDay[] | null;
    try {
      days = await service.getForecastData(userId, device.id);
    } catch (error) {
      // The transport has shown its alert; the chart stays as it was.
      this.deps.log('forecast failed:', describe(error));
      return;
    }
    if (!load.current) return;
    const list = Array.isArray(days) ? days : null;
    const series = list ? forecastSeries(list, this.deps.now()) : { labels: [], values: [] };
    this.forecastDeviceId = list ? String(device.id) : null;
    this.drawnDays = list ?? [];
    this.set({ forecastReportDataOption: forecastOption(chartTemplates().forecast, series) });
  }

  /**
   * The refresh of another device stopped before its forecast: the previous
   * device's days must not stand under the new city's title. A late reply for
   * the previous device is dropped too.
   */
  private clearForecast(): void {
    this.forecast.supersede();
    this.forecastDeviceId = null;
    this.drawnDays = null;
    this.set({ forecastReportDataOption: forecastOption(chartTemplates().forecast, EMPTY_FORECAST) });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function createReportController(overrides: Partial<ReportDeps> = {}): ReportController {
  const deps: ReportDeps = {
    bus: EventBus,
    deviceSwitches: session,
    getUserId: () => session.userId(),
    getCurrentDevice: () => session.currentDevice(),
    getService: () => ReportServiceFactory.getService(),
    now: () => new Date(),
    log: (...values) => console.log(...values),
    ...overrides,
  };
  return new ReportController(deps);
}
