/*
 * Each method hands its endpoint and positional arguments to the inherited `call`, which signs the
 * request if the endpoint's kind asks for it and resolves to the reply body, or to null when the
 * server refuses.
 */
import { APIService } from './APIService';
import { REPORT_ENDPOINTS as E, type ClientOf } from './endpoints';
import type { Id } from './DeviceService';

/** History and forecast series of the report charts. */
export class ReportService extends APIService implements ClientOf<typeof E> {
  /** `interval`: minutes per point, 10 or 30. */
  getMinutesData(userId: Id, deviceId: Id, interval: number) {
    return this.call(E.getMinutesData, userId, deviceId, interval);
  }

  getHourlyData(userId: Id, deviceId: Id) {
    return this.call(E.getHourlyData, userId, deviceId);
  }

  getHistoryData(userId: Id, deviceId: Id) {
    return this.call(E.getHistoryData, userId, deviceId);
  }

  getForecastData(userId: Id, deviceId: Id) {
    return this.call(E.getForecastData, userId, deviceId);
  }
}
