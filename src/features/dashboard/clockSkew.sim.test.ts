/*
 * Sends a real signed request from the device service to a local simulator and checks that a wrong
 * phone clock is recognised from the refusal. The app's fetch is redirected to the simulator,
 * which keeps its own clock, so mocking Date.now moves the phone's side alone. The refusal noted
 * by the service layer is then handed to clockSkewNotice, which needs its Date header.
 */
import { DeviceService } from '../../services/cloud/DeviceService';
import { lastRefusedSignedReply } from '../../services/cloud/lastRefusal';
import { API_SERVER_URL } from '../../config/settings';
import type { HttpFetch } from '../../platform';
import { installTestPlatform } from '../../platform/testing';
import { ManualClock } from '../../../sim/clock';
import { startSimulator, type Simulator } from '../../../sim/startSimulator';
import { signInDemo } from '../../../sim/testing/demoSession';
import { httpRequest } from '../../../sim/testing/httpGet';
import { clockSkewNotice } from './clockSkew';

/** The app's fetch onto the simulator, with the reply headers (the refusal's Date is the point here). */
function fetchWithHeaders(base: string): HttpFetch {
  // Just the origin is swapped, so path and query reach the simulator unchanged. The slash added
  // in the check keeps out a longer host name that merely begins with the same characters.
  const origin = new URL(API_SERVER_URL).origin;
  return async (url, init) => {
    if (!url.startsWith(origin + '/')) throw new Error('only the simulator may be called');
    const reply = await httpRequest(base + url.slice(origin.length), { method: init?.method ?? 'GET' });
    // A missing header turns into an empty string and then into null, the answer a standard
    // Headers.get gives.
    return {
      status: reply.status,
      text: async () => reply.text,
      headers: { get: (name: string) => String(reply.headers[name.toLowerCase()] ?? '') || null },
    };
  };
}

let sim: Simulator;
beforeAll(async () => {
  // The server keeps its own clock: moving the phone's below does not move it.
  sim = await startSimulator({ port: 0, host: '127.0.0.1', dataDir: null, tickMs: 0, log: () => undefined, peers: false, clock: new ManualClock(Date.now()) });
});
afterAll(async () => {
  await sim.close();
});
afterEach(() => jest.restoreAllMocks());

test('a phone clock 10 minutes fast: the simulator refuses the signed request, and its Date header tells by how much', async () => {
  installTestPlatform({ fetch: fetchWithHeaders(sim.url) });
  const userId = await signInDemo(sim.world);
  const service = new DeviceService();
  // The same call succeeds while the clocks agree, so the null further down is owed to the moved
  // clock and not to the set-up.
  expect(await service.getLatestData(userId, 1)).not.toBeNull();

  const real = Date.now();
  jest.spyOn(Date, 'now').mockReturnValue(real + 10 * 60_000);
  // Read from the shifted clock, like the refusal's own time: clockSkewNotice drops a refusal
  // earlier than this, while an equal time still counts.
  const since = Date.now();
  expect(await service.getLatestData(userId, 1)).toBeNull();
  const refusal = lastRefusedSignedReply();
  expect(refusal).toMatchObject({ path: '/v2/appAPI/latestData', status: 401 });
  expect(clockSkewNotice(refusal, since)).toEqual({ ahead: true, amount: { key: 'dashboardAgeMinutes', count: 10 } });
});
