import type { Id } from '../cloud/DeviceService';
import type { SeriesReply } from '../cloud/replies';
import { ReportService } from '../cloud/ReportService';
import { BleConnector, type BleServiceDeps } from './BleConnector';
import { BleFailure, BleLinkError } from './errors';
import { GLOBAL_LOCK } from './lock';
import type { AllMetricsReply, MetricName } from './packets';

/** Minutes between samples, as the unit takes them. */
const STEP_CODES: Record<number, number> = { 10: 0x0a, 30: 0x1e, 60: 0x3c };
const HOURLY_STEP = 0x3c;

export function stepCode(minutes: number): number {
  return STEP_CODES[minutes] ?? 0x0a;
}

export type ReportRecord = SeriesReply & { status?: number; msg?: string };

/** The report operations both services offer. */
export type ReportServiceLike = {
  getMinutesData(userId: Id, deviceId: Id, interval: number): Promise<ReportRecord | null>;
  getHourlyData(userId: Id, deviceId: Id): Promise<ReportRecord | null>;
  getHistoryData(userId: Id, deviceId: Id): Promise<ReportRecord | null>;
  getForecastData: ReportService['getForecastData'];
};

const OVERLAID = ['pm25', 'temperature', 'humidity', 'co2'] as const satisfies readonly MetricName[];

/**
 * Lays the unit's samples over the cloud's report entries, position by position:
 * entry i takes sample i; samples past the end of the list are dropped, entries
 * past the unit's samples keep the cloud's values.
 */
export function overlayMetrics<R extends ReportRecord | null>(record: R, metrics: AllMetricsReply['metrics']): R {
  const entries = record?.device;
  if (!entries) return record;
  for (const name of OVERLAID) {
    const values = metrics[name];
    if (!values) continue;
    values.forEach((value, i) => {
      const entry = entries[i];
      if (entry) entry[name] = value;
    });
  }
  return record;
}

let sharedReports: ReportService | null = null;

/** History reports of portable units: the unit's stored samples over the cloud's record. */
export class BleReportService extends BleConnector implements ReportServiceLike {
  private readonly reports: ReportService;

  constructor(deps: BleServiceDeps & { reports?: ReportService } = {}) {
    super(deps);
    sharedReports ??= new ReportService();
    this.reports = deps.reports ?? sharedReports;
  }

  private async unitMetrics(userId: Id, deviceId: Id, stepByte: number): Promise<AllMetricsReply> {
    // Reconnecting now would cut the link under the outstanding command.
    if (GLOBAL_LOCK.held) throw new BleLinkError('another Bluetooth command is outstanding', BleFailure.BUSY);
    const { device, sessionId } = await this.openLink(userId, deviceId);
    const reply = await this.engine.queryAllMetrics(device, sessionId, stepByte);
    if (!reply) throw new BleLinkError('another Bluetooth command is outstanding', BleFailure.BUSY);
    return reply;
  }

  async getMinutesData(userId: Id, deviceId: Id, interval: number): Promise<ReportRecord | null> {
    const unit = await this.unitMetrics(userId, deviceId, stepCode(interval));
    if (unit.status !== 200) return { status: unit.status, msg: '蓝牙数据错误!' };
    return overlayMetrics(await this.reports.getMinutesData(userId, deviceId, interval), unit.metrics);
  }

  async getHourlyData(userId: Id, deviceId: Id): Promise<ReportRecord | null> {
    const unit = await this.unitMetrics(userId, deviceId, HOURLY_STEP);
    if (unit.status !== 200) return { status: unit.status, msg: '蓝牙数据错误!' };
    return overlayMetrics(await this.reports.getHourlyData(userId, deviceId), unit.metrics);
  }

  /** The unit keeps no long-term history. */
  async getHistoryData(_userId: Id, _deviceId: Id): Promise<ReportRecord> {
    return { status: 408, msg: '获取历史数据方法蓝牙不支持' };
  }

  getForecastData(userId: Id, deviceId: Id) {
    return this.reports.getForecastData(userId, deviceId);
  }
}
