/*
 * Pairs each report query with its entry in the endpoint table and passes both to the inherited
 * call. Arguments are matched to parameter names by position, so swapping the two ids, which share
 * a type, would still compile.
 */
import { APIService } from './APIService';
import { REPORT_ENDPOINTS as E } from './endpoints';
import type { Id } from './DeviceService';
import type { ForecastDay, SeriesReply } from './replies';

/** History and forecast series of the report charts. */
export class ReportService extends APIService {
  /** `interval`: minutes per point, 10 or 30. */
  getMinutesData(userId: Id, deviceId: Id, interval: number) {
    return this.call<SeriesReply>(E.getMinutesData, userId, deviceId, interval);
  }

  getHourlyData(userId: Id, deviceId: Id) {
    return this.call<SeriesReply>(E.getHourlyData, userId, deviceId);
  }

  getHistoryData(userId: Id, deviceId: Id) {
    return this.call<SeriesReply>(E.getHistoryData, userId, deviceId);
  }

  getForecastData(userId: Id, deviceId: Id) {
    return this.call<ForecastDay[]>(E.getForecastData, userId, deviceId);
  }
}
