/*
 * Runs the cloud clients end to end: real request building, signing and reply handling against a
 * running simulator. One simulator serves all the tests, so what a test changes there stays for
 * the next, while the platform is installed anew before each test. Tests that need a user
 * therefore call `signIn` first, which stores the id and hash that later signed calls depend on.
 */
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { UserSession } from '../session/UserSession';
import { SIM_WECHAT_AUTH_CODE, startSimulator, type Simulator } from '../../../sim/startSimulator';
import { DEMO_TARGET } from '../../../sim/world/seed';
import { AppService } from './AppService';
import { DeviceService } from './DeviceService';
import { NotificationService } from './NotificationService';
import { ReportService } from './ReportService';
import { UserService } from './UserService';
import { getWechatUserInfo } from './wechatUserInfo';
import { simulatorFetch } from '../../../sim/testing/simulatorFetch';

/**
 * The cloud clients against the simulated cloud over real HTTP on the loopback
 * address. The simulator listens on a free port; the fetch adapter moves the
 * configured development origin onto it and refuses any other host.
 */

let sim: Simulator;
/**
 * Replaced before each test; `signIn` relies on it being installed, since it sends requests and
 * saves the session.
 */
let p: TestPlatform;


const users = new UserService();
const devices = new DeviceService();

/**
 * The order matters: the code exists only after `sendMessage`, and is read from the simulator's
 * own state instead of a delivered message. The hash must be saved before any signed call, because
 * `APIService` reads it from `UserSession` to compute `sec`.
 */
async function signIn(): Promise<string> {
  await users.sendMessage(DEMO_TARGET);
  const code = sim.world.lastCode(DEMO_TARGET)?.code as string;
  const reply = await users.register({ cellphone: DEMO_TARGET, code }, false, 'en-US', 0, 0);
  expect(reply?.result).toBe(true);
  const user = reply?.user as { id: number; name: string; hash: string };
  await UserSession.setUserId(String(user.id));
  await UserSession.setUserHash(user.hash);
  return String(user.id);
}

beforeAll(async () => {
  sim = await startSimulator({ port: 0, host: '127.0.0.1', dataDir: null, tickMs: 0, log: () => undefined });
});

afterAll(async () => {
  await sim.close();
});

beforeEach(async () => {
  // Must come before any request, as it supplies the fetch that leads to the simulator.
  p = installTestPlatform({ fetch: simulatorFetch(sim.url) });
  // Every request without a `lang` of its own, and every signed one, takes it from the app
  // preferences.
  await p.kv.setItem('@Tamsora:app_lang', 'en-US');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('the cloud clients against the simulator', () => {
  it('sign in, device list, latest data, control', async () => {
    const userId = await signIn();
    const list = await devices.deviceList(userId);
    // A null reply makes the expression false, which is not a number, so the matcher fails instead
    // of passing by accident.
    expect(Array.isArray(list) && list.length).toBeGreaterThan(0);
    // The device has to be online, as the control status checked below must report it so.
    const purifier = list?.find((d) => d.model.startsWith('PF-') && d.online);
    expect(purifier).toBeDefined();
    const id = purifier?.id as number;

    const latest = await devices.getLatestData(userId, id);
    expect(latest?.deviceData).toEqual(expect.objectContaining({ pm25: expect.anything() }));
    expect(latest?.externalData).toBeDefined();

    const status = await devices.getControlStatus(userId, id);
    expect(status?.isOnline).toBe(true);
    const fn = status?.control?.function as string;
    // Picks a rank that differs from the current one (2 becomes 3, anything else becomes 2), so a
    // control call without effect cannot pass.
    const rank = status?.control?.rank === 2 ? 3 : 2;
    const after = await devices.control(userId, id, rank, 1, fn);
    expect(after?.control?.rank).toBe(rank);
    // Reads the status again to show that the new rank was kept, not merely echoed in the control
    // reply.
    expect((await devices.getControlStatus(userId, id))?.control?.rank).toBe(rank);
  });

  it('the other families answer signed requests', async () => {
    const userId = await signIn();
    const [first] = (await devices.deviceList(userId)) ?? [];
    expect(await new ReportService().getHourlyData(userId, first.id)).toEqual(
      expect.objectContaining({ device: expect.any(Array) }),
    );
    expect(await new NotificationService().getNotificationConfig(userId)).toEqual(
      expect.objectContaining({ enabled: expect.any(Boolean) }),
    );
    // The pattern is not anchored, so any status containing "new_version" passes.
    expect(await new AppService().checkVersion('2.10.1', 'android')).toEqual(
      expect.objectContaining({ status: expect.stringMatching(/new_version/) }),
    );
    // A list value, signed as "MONDAY,FRIDAY" and sent as MONDAY%2CFRIDAY.
    const reply = await devices.setTimer(userId, first.id, 1, 1, '1', '8', '05', ['MONDAY', 'FRIDAY']);
    expect(reply).not.toBeNull();
    const timers = (await devices.getTimers(userId, first.id)) ?? [];
    // Days are sent by name but come back as numbers counted from Monday: MONDAY is 0 and FRIDAY
    // is 4.
    expect(timers.find((t) => t.index === 1)?.repeats).toEqual([0, 4]);
  });

  it('a wrong signature is refused and reaches the caller as null, without a banner', async () => {
    const userId = await signIn();
    const realHash = await UserSession.getUserHash();
    // `signedList` now computes `sec` from the wrong hash. The server's refusal is an answer with
    // a status other than 200, which `send` turns into null; the banner is kept for requests that
    // got no usable answer.
    await UserSession.setUserHash('not-the-users-hash');
    const banners: unknown[] = [];
    EventBus.on(Events.SHOW_ALERT, (...a: unknown[]) => banners.push(a));
    await expect(devices.deviceList(userId)).resolves.toBeNull();
    EventBus.removeAllListeners(Events.SHOW_ALERT);
    expect(banners).toEqual([]);
    await UserSession.setUserHash(realHash as string);
    // The same call succeeds once the real hash is back, so the hash alone caused the refusal.
    expect(await devices.deviceList(userId)).not.toBeNull();
  });

  // Each step feeds the next: the authorization code gives a token and openid, these fetch the
  // profile, and the profile signs the user in. It does not use `signIn`, so no user hash has been
  // saved by this test.
  it('WeChat sign-in through the user-info endpoint', async () => {
    const access = await users.getWechatAccessData(SIM_WECHAT_AUTH_CODE);
    expect(access?.access_token).toBeTruthy();
    const info = await getWechatUserInfo(access?.access_token as string, access?.openid as string);
    expect(info?.openid).toBe(access?.openid);
    // The arguments are positional and several are plain texts, so a swapped pair might go
    // unnoticed by the type checker; keep the order of the endpoint.
    const login = await users.wechatLogin(
      info?.openid as string,
      info?.nickname,
      info?.sex,
      info?.city,
      info?.province,
      info?.country,
      info?.unionid,
      info?.headimgurl,
    );
    expect(login?.result).toBe(true);
    expect(login?.user?.hash).toBeTruthy();
  });
});
