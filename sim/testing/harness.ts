import { ManualClock } from '../clock';
import { startSimulator, type Simulator, type SimulatorOptions } from '../startSimulator';
import { DEMO_TARGET } from '../world/seed';
import { httpRequest } from './httpGet';
import { encodeQuery, phoneSignature } from './phoneQuery';

export { phoneSignature, signedQuery } from './phoneQuery';

/**
 * A simulator on an ephemeral loopback port with a hand-driven clock, and a
 * client that signs the way the phone does (`phoneQuery.ts`).
 */

export const START = new Date(2024, 4, 6, 10, 0, 0).getTime();

export type Harness = {
  sim: Simulator;
  clock: ManualClock;
  logs: string[];
  open(path: string, params: Record<string, string | number | boolean>): Promise<Reply>;
  signed(user: SignedIn, path: string, params: Record<string, string | number | boolean>, tweak?: Tweak): Promise<Reply>;
  signIn(target: string): Promise<SignedIn>;
  admin(path: string, method?: 'GET' | 'POST'): Promise<Reply>;
  close(): Promise<void>;
};

export type SignedIn = { id: number; hash: string; name: string };
export type Reply = { status: number; body: any }; // eslint-disable-line @typescript-eslint/no-explicit-any
export type Tweak = { time?: number; sec?: string; dropSec?: boolean };

/** `options` adds to (or overrides) the harness's own: a data folder, other limits. */
export async function startHarness(options: SimulatorOptions = {}): Promise<Harness> {
  const clock = options.clock instanceof ManualClock ? options.clock : new ManualClock(START);
  const logs: string[] = [];
  const sim = await startSimulator({ port: 0, clock, log: (l) => logs.push(l), tickMs: 0, ...options });
  const get = async (pathAndQuery: string, init?: { method?: string; headers?: Record<string, string> }): Promise<Reply> => {
    const res = await httpRequest(sim.url + pathAndQuery, init);
    const text = res.text;
    let body: unknown = text;
    try {
      body = JSON.parse(text);
    } catch {
      // not JSON: keep the text
    }
    return { status: res.status, body };
  };
  let sent = 0;
  const h: Harness = {
    sim,
    clock,
    logs,
    // The phone's transport adds `lang` to every open request of the cloud that has none (WeChat's own
    // endpoint, under /sns/, gets none).
    open: (path, params) => {
      const all = path.startsWith('/sns/') ? params : { ...params, lang: params.lang ?? 'en-US' };
      return get(`${path}?${encodeQuery(Object.entries(all).map(([k, v]) => [k, String(v)]))}`);
    },
    signed: (user, path, params, tweak = {}) => {
      const pairs: [string, string][] = [['userId', String(user.id)], ...Object.entries(params).map(([k, v]) => [k, String(v)] as [string, string])];
      // A phone's clock moves between two requests; the hand-driven one does not, and two changes
      // with the same parameters and time would carry the same signature (refused as a replay).
      sent += 1;
      pairs.push(['time', String(tweak.time ?? clock.now() + (sent % 60_000))], ['lang', 'en-US']);
      if (!tweak.dropSec) pairs.push(['sec', tweak.sec ?? phoneSignature(user.hash, pairs)]);
      return get(`${path}?${encodeQuery(pairs)}`);
    },
    signIn: async (target) => {
      await h.open('/appOpenAPI/sendMessage', { cellphone: target });
      const code = (await h.admin(`/__sim/code?target=${encodeURIComponent(target)}`)).body.code as string;
      const reply = await h.open('/appOpenAPI/register', { isreg: false, name: 'undefined', cellphone: target, code, lng: 0, lat: 0, locale: 'en-US', lang: 'en-US' });
      if (reply.body.result !== true) throw new Error(`sign-in failed: ${JSON.stringify(reply.body)}`);
      return reply.body.user as SignedIn;
    },
    admin: (path, method = 'GET') => get(path, { method, headers: { 'x-sim-admin': '1' } }),
    close: () => sim.close(),
  };
  return h;
}

/** A harness with the demo account signed in. */
export async function startDemoHarness(options: SimulatorOptions = {}): Promise<{ h: Harness; demo: SignedIn }> {
  const h = await startHarness(options);
  return { h, demo: await h.signIn(DEMO_TARGET) };
}
