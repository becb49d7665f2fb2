import type { IncomingMessage, ServerResponse } from 'node:http';
import { langOf } from '../world/airBands';
import type { DurableStore } from '../world/persistence';
import type { World } from '../world/World';
import type { Route, SimSettings } from './context';
import { HttpError } from './errors';
import { GuessLimiter, SECURE_CODE_LIMIT, SERIAL_LIMIT } from './guessLimits';
import { corsHeaders, FRAME_HEADERS, PREFLIGHT_HEADERS, sendJson, sleepWhileOpen } from './http';
import { Params } from './params';
import { parseQuery } from './query';
import { accountRoutes } from './routes/accountRoutes';
import { bindingRoutes } from './routes/bindingRoutes';
import { bluetoothRoutes } from './routes/bluetoothRoutes';
import { deviceRoutes } from './routes/deviceRoutes';
import { reportRoutes } from './routes/reportRoutes';
import { ReplayCache, WrongSignatureLimiter } from './requestGuard';
import { checkSignature } from './signature';
import { checkWireForm, nullableNames } from './wireForms';

export const ALL_ROUTES: readonly Route[] = [...accountRoutes, ...deviceRoutes, ...bindingRoutes, ...reportRoutes, ...bluetoothRoutes];

const ROUTES = new Map<string, Route>();
// A route may answer on several paths, and each gets its own entry; if two routes named the same
// path, the later one in `ALL_ROUTES` would win.
for (const route of ALL_ROUTES) for (const p of route.paths) ROUTES.set(p, route);

export function isCloudPath(path: string): boolean {
  return ROUTES.has(path);
}

export type CloudOptions = {
  world: World;
  settings: SimSettings;
  baseUrl: () => string;
  log: (line: string) => void;
  /** The phone's clock, which a request's `time` is checked against; the world's clock unless told otherwise. */
  phoneNow?: () => number;
  /** Where changes are kept; a reply that acknowledges one goes out once it is on the disk. */
  store?: Pick<DurableStore, 'version' | 'commit' | 'later'>;
  /** Whether a page of this origin is the app's own (CORS and the cross-site check). */
  originAllowed?: (origin: string) => boolean;
  /** Limits on wrong signatures and guessed codes and serials; the defaults unless given, null turns one off. */
  limits?: Partial<CloudLimits>;
  /** Served signatures; kept by the caller when they are to outlive a restart. */
  replays?: ReplayCache;
};

export type CloudLimits = { signatures: WrongSignatureLimiter | null; codes: GuessLimiter | null; serials: GuessLimiter | null };

/** The user a sign-in reply hands a key to. */
function signedInUser(body: unknown): number | null {
  if (typeof body !== 'object' || body === null || !('user' in body)) return null;
  const user = (body as { user: unknown }).user;
  if (typeof user !== 'object' || user === null) return null;
  const { id, hash } = user as { id?: unknown; hash?: unknown };
  return typeof id === 'number' && typeof hash === 'string' ? id : null;
}

/** Serves one cloud request: faults, wire form, signature and replays, then the route, whose changes reach the disk before the reply; always a JSON answer. */
export function createCloudHandler(opts: CloudOptions) {
  const { world, settings, log } = opts;
  const phoneNow = opts.phoneNow ?? (() => world.now());
  let lastTick = -Infinity;
  const replays = opts.replays ?? new ReplayCache();
  const originAllowed = opts.originAllowed ?? (() => false);
  const limiter = opts.limits?.signatures === undefined ? new WrongSignatureLimiter() : opts.limits.signatures;
  const guesses = {
    codes: opts.limits?.codes === undefined ? new GuessLimiter(SECURE_CODE_LIMIT) : opts.limits.codes,
    serials: opts.limits?.serials === undefined ? new GuessLimiter(SERIAL_LIMIT) : opts.limits.serials,
  };

  // Made once rather than as a named closure per request (the loader names each one as it is made).
  const refuse = (res: ServerResponse, path: string, cors: Readonly<Record<string, string>>, status: number, reason: string, who = '') => {
    log(`refused ${path}${who}: ${reason}`);
    sendJson(res, status, { status, message: reason }, cors);
  };

  return async function handleCloud(req: IncomingMessage, res: ServerResponse, path: string, search: string): Promise<void> {
    const origin = req.headers.origin;
    const cors = corsHeaders(origin, originAllowed);
    // A page of another site may still send a request the browser does not let it read (a form, an
    // image, a no-cors fetch): it must not make the cloud act (send a one-time code) either.
    const crossSite = req.headers['sec-fetch-site'] === 'cross-site';
    if (origin !== undefined ? !originAllowed(origin) : crossSite) {
      refuse(res, path, cors, 403, "this cloud answers the app's own pages only");
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...FRAME_HEADERS, ...cors, ...PREFLIGHT_HEADERS });
      res.end();
      return;
    }
    const route = ROUTES.get(path);
    if (!route) {
      sendJson(res, 404, { status: 404, message: `no endpoint ${path}` }, cors);
      return;
    }
    if (req.method !== 'GET') {
      sendJson(res, 405, { status: 405, message: 'use GET' }, cors);
      return;
    }

    const faults = world.faults;
    if (faults.pathFilter === '' || path.includes(faults.pathFilter)) {
      if (faults.delayMs > 0) {
        await sleepWhileOpen(req, faults.delayMs);
        if (req.socket.destroyed) return;
      }
      if (faults.drop) {
        req.socket.destroy();
        return;
      }
      if (faults.http500) {
        sendJson(res, 500, { status: 500, message: 'injected server error' }, cors);
        return;
      }
      if (faults.http401) {
        sendJson(res, 401, { status: 401, message: 'injected: this request is not accepted' }, cors);
        return;
      }
      if (faults.nonJson) {
        const page = '<html><body>Sign in to the hotel Wi-Fi</body></html>';
        res.writeHead(200, { ...FRAME_HEADERS, ...cors, 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(page) });
        res.end(page);
        return;
      }
    }

    try {
      const now = world.now();
      if (now - lastTick >= 1000) {
        lastTick = now;
        world.tick();
      }
      const pairs = parseQuery(search);
      const wire = checkWireForm(path, pairs, settings);
      if (!wire.ok) {
        refuse(res, path, cors, 400, wire.reason);
        return;
      }
      const params = new Params(pairs);
      const address = req.socket.remoteAddress ?? '?';
      const phoneTime = phoneNow();
      let userId = 0;
      if (route.signed) {
        // Only a well-formed id goes into the log: the raw text is the caller's.
        const who = /^\d{1,12}$/.test(params.raw('userId') ?? '') ? (params.raw('userId') as string) : '?';
        if (limiter?.limited(who, address, phoneTime)) {
          refuse(res, path, cors, 429, 'too many wrong signatures from this address; wait a minute and sign in again', ` for user ${who}`);
          return;
        }
        const check = checkSignature(pairs, (id) => world.user(id)?.hash, phoneTime, nullableNames(wire.form));
        if (!check.ok) {
          if (check.wrong) limiter?.recordWrong(who, address, phoneTime);
          refuse(res, path, cors, 401, check.reason, ` for user ${who}`);
          return;
        }
        limiter?.recordGood(check.userId, address, phoneTime);
        if (!replays.admit(check.userId, params.raw('time') ?? '', check.sec, phoneTime, wire.form.changes === true)) {
          refuse(res, path, cors, 401, 'this request was already served once', ` for user ${who}`);
          return;
        }
        // Remembered on the disk too: with a change's own write, a read's soon after.
        opts.store?.later();
        userId = check.userId;
      }
      const before = opts.store?.version();
      const body = route.handle({
        world,
        params,
        lang: langOf(params.raw('lang')),
        userId,
        path,
        baseUrl: opts.baseUrl(),
        settings,
        log,
        guesses,
        phoneNow: phoneTime,
      });
      // A sign-in hands this address the user's key: from now on the user is known here.
      if (!route.signed) {
        const signedIn = signedInUser(body);
        if (signedIn !== null) limiter?.recordGood(signedIn, address, phoneTime);
      }
      // What this request changed is on the disk before its reply says so.
      if (opts.store && opts.store.version() !== before) await opts.store.commit();
      if (res.destroyed) return;
      sendJson(res, 200, body, cors);
    } catch (e) {
      if (e instanceof HttpError) {
        if (e.status >= 403) log(`${path}: ${e.status} ${e.message}`);
        sendJson(res, e.status, { status: e.status, message: e.message }, cors);
        return;
      }
      log(`${path}: internal error ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      sendJson(res, 500, { status: 500, message: 'internal error' }, cors);
    }
  };
}
