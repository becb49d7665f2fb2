/*
 * Each test gets its own in-memory simulator on a free port and a test platform whose fetch leads
 * to it, while the three service objects are shared by all tests. What ties the calls together is
 * UserSession: signIn stores the user's id and hash there, and the services sign with that hash,
 * so it has to run before any call made as a user. Results are judged both by what the clients
 * return and by the simulator's collected log.
 */
import { DeviceService } from '../src/services/cloud/DeviceService';
import { NotificationService } from '../src/services/cloud/NotificationService';
import { UserService } from '../src/services/cloud/UserService';
import { installTestPlatform } from '../src/platform/testing';
import { UserSession } from '../src/services/session/UserSession';
import { ManualClock } from './clock';
import { startSimulator, type Simulator } from './startSimulator';
import { DEMO_TARGET } from './world/seed';
import { simulatorFetch } from './testing/simulatorFetch';

/**
 * The app's own cloud clients against the simulator: their signing and query
 * building meet the simulator's verifier over real loopback HTTP. The fetch
 * adapter moves the configured server origin onto the simulator's free port.
 */

let sim: Simulator;
let logs: string[];


const users = new UserService();
const devices = new DeviceService();
const notes = new NotificationService();

beforeEach(async () => {
  logs = [];
  // A given clock also serves as the phone's clock for checking request times, so it starts at the
  // real time to stay close to what the clients stamp. With tickMs at 0 no background tick changes
  // the world during a test.
  sim = await startSimulator({ port: 0, dataDir: null, tickMs: 0, clock: new ManualClock(Date.now()), log: (l) => logs.push(l) });
  const p = installTestPlatform({ fetch: simulatorFetch(sim.url) });
  await p.kv.setItem('@Tamsora:app_lang', 'en-US');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await sim.close();
});

/**
 * Goes through the app's own sign-in and returns the user id as text. sendMessage has to come
 * first, because lastCode reads the code which that call made the simulator issue for the same
 * target.
 */
async function signIn(): Promise<string> {
  await users.sendMessage(DEMO_TARGET);
  const code = sim.world.lastCode(DEMO_TARGET)?.code ?? '';
  const reply = await users.register({ cellphone: DEMO_TARGET, code }, false, 'en-US', 0, 0);
  expect(reply?.result).toBe(true);
  await UserSession.setUserId(String(reply?.user?.id));
  await UserSession.setUserHash(String(reply?.user?.hash));
  return String(reply?.user?.id);
}

test('sign-in, device list, latest data and a control that sticks, through the app clients', async () => {
  const userId = await signIn();
  const list = (await devices.deviceList(userId)) ?? [];
  // The whole array is compared, so the order and the second PF-510 count too.
  expect(list.map((d) => d.model)).toEqual(['PF-510', 'VT-120', 'MD-330', 'PB-150', 'PF-510']);

  const latest = await devices.getLatestData(userId, 3);
  expect(latest?.deviceData?.humidityLevelDesc).toEqual(expect.any(String));
  expect(latest?.deviceData?.hydrClean).toBe(41);

  // The function string goes out as 04 14 00 00 46 00 with rank 4 and comes back as 04 14 04 00 46
  // 00, so only the third pair differs. Asking for the status again shows that the simulator kept
  // the change.
  const after = await devices.control(userId, 3, 4, 2, '041400004600');
  expect(after?.control).toMatchObject({ rank: 4, mode: 2, function: '041404004600' });
  expect((await devices.getControlStatus(userId, 3))?.control?.function).toBe('041404004600');
});

test('lists, nulls and empty texts are signed the way the simulator verifies them', async () => {
  const userId = await signIn();
  // Hour 7 and minute 30 come back joined as 7:30, without a leading zero. MONDAY and FRIDAY come
  // back as 0 and 4, so the days count from Monday as 0.
  expect(await devices.setTimer(userId, 1, 2, 1, '0', '7', '30', ['MONDAY', 'FRIDAY'])).not.toBeNull();
  const timers = (await devices.getTimers(userId, 1)) ?? [];
  expect(timers).toContainEqual(expect.objectContaining({ index: 2, action: 0, time: '7:30', repeats: [0, 4] }));
  expect(await devices.updateDeviceName(userId, 1, 'Hall', null)).toMatchObject({ result: true });
  expect(await notes.saveNotificationConfig(userId, false, '22:00', '6:00')).not.toBeNull();
  expect(await notes.getNotificationConfig(userId)).toEqual({ enabled: false, start: '22:00', end: '6:00' });
});

test('the Bluetooth service path: raw readings as indicator', async () => {
  const userId = await signIn();
  const raw = { status: 200, pm25: 12, pm10: 20, temperature: 24.3, humidity: 48.1, voc: 1, co2: 610, controlStatus: '0201000000000000', rank: 2, mode: 1 };
  // The readings travel as base64 of their JSON text. The reply keeps the numbers and adds a level
  // in words, here 12 read as Excellent.
  const indicator = Buffer.from(JSON.stringify(raw), 'utf8').toString('base64');
  const reply = await devices.getLatestData(userId, 4, indicator);
  expect(reply?.deviceData).toMatchObject({ pm25: 12, pm25Level: 'Excellent', co2: 610 });
});

test('a wrong signature reaches the app as null and is logged by the simulator without the hash', async () => {
  const userId = await signIn();
  // Read before it is overwritten, since the last check searches the joined log for this value.
  const real = await UserSession.getUserHash();
  await UserSession.setUserHash('0123456789abcdef0123456789abcdef');
  expect(await devices.deviceList(userId)).toBeNull();
  expect(logs.some((l) => l.includes('wrong signature'))).toBe(true);
  expect(logs.join('\n')).not.toContain(String(real));
});
