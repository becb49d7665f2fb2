import { installTestPlatform } from '../../platform/testing';
import { APIService } from './APIService';
import { DeviceService } from './DeviceService';
import { DEVICE_ENDPOINTS as E, REPORT_ENDPOINTS, type ClientOf, type Id } from './endpoints';
import type { TimerRecord } from './replies';
import { recordingFetch, splitUrl } from './testing';

// The type checker (`npm run typecheck`) makes these checks: every `@ts-expect-error`
// line must fail to compile, or the checker reports the unused directive.
export class DriftingClient extends APIService {
  fine(userId: Id, deviceId: Id) {
    return this.call(E.getTimers, userId, deviceId);
  }

  tooFew(userId: Id) {
    // @ts-expect-error an argument of the endpoint is missing
    return this.call(E.getTimers, userId);
  }

  tooMany(userId: Id, deviceId: Id) {
    // @ts-expect-error an argument the endpoint does not take
    return this.call(E.getTimers, userId, deviceId, 'extra');
  }

  wrongType(userId: Id, deviceId: Id) {
    // @ts-expect-error rank is a number
    return this.call(E.control, userId, deviceId, '2', 1, '000000000000');
  }

  async wrongReply(userId: Id): Promise<void> {
    // @ts-expect-error the device list is no timer list
    const timers: TimerRecord[] | null = await this.call(E.deviceList, userId);
    void timers;
  }
}

export class DriftingReports extends APIService implements Pick<ClientOf<typeof REPORT_ENDPOINTS>, 'getMinutesData'> {
  // @ts-expect-error a client method with an argument its endpoint lacks
  getMinutesData(userId: Id, deviceId: Id, interval: number, extra: string) {
    return this.call(REPORT_ENDPOINTS.getMinutesData, userId, deviceId, interval + extra.length);
  }
}

test('a signed request carries the injected clock as its time', async () => {
  const rec = recordingFetch([{ status: 200, body: '[]' }]);
  installTestPlatform({ fetch: rec.fetch });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const reply = await new DeviceService(() => 1234).deviceList(7);
  expect(reply).toEqual([]);
  expect(new URLSearchParams(splitUrl(rec.requests[0].url).query).get('time')).toBe('1234');
  jest.restoreAllMocks();
});
