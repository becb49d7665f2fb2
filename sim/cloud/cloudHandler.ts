/*
 * Answers the app's cloud requests by passing each one through a fixed series of gates before its
 * route runs. The method and path are settled first, then injected faults, then the wire form;
 * signed routes also pass the wrong-signature limit, the signature check and the replay check. The
 * route works on the shared world, and a stored change is committed before the reply. Expected
 * refusals are sent directly or thrown as `HttpError`, and anything else thrown becomes a plain
 * 500. The limiter, the replay cache and the time of the last tick live as long as the handler.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { langOf } from '../world/airBands';
import type { DurableStore } from '../world/persistence';
import type { World } from '../world/World';
import type { Route, SimSettings } from './context';
import { HttpError } from './errors';
import { CORS_HEADERS, sendJson, sleepWhileOpen } from './http';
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
  store?: Pick<DurableStore, 'version' | 'commit'>;
  /** Limits on wrong signatures; the defaults unless a test needs others. */
  limiter?: WrongSignatureLimiter;
};

/** Serves one cloud request: faults, wire form, signature and replays, then the route, whose changes reach the disk before the reply; always a JSON answer. */
export function createCloudHandler(opts: CloudOptions) {
  const { world, settings, log } = opts;
  const phoneNow = opts.phoneNow ?? (() => world.now());
  // Lower than any time, so the first request to get this far always ticks the world.
  let lastTick = -Infinity;
  const replays = new ReplayCache();
  const limiter = opts.limiter ?? new WrongSignatureLimiter();
  // The log line names the user when `who` is given, while the caller receives only the reason.
  const refuse = (res: ServerResponse, path: string, status: number, reason: string, who = '') => {
    log(`refused ${path}${who}: ${reason}`);
    sendJson(res, status, { status, message: reason }, CORS_HEADERS);
  };

  return async function handleCloud(req: IncomingMessage, res: ServerResponse, path: string, search: string): Promise<void> {
    // Browser preflights are answered before the path lookup and the faults, so an injected fault
    // hits the real request and not its preflight.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const route = ROUTES.get(path);
    if (!route) {
      sendJson(res, 404, { status: 404, message: `no endpoint ${path}` }, CORS_HEADERS);
      return;
    }
    if (req.method !== 'GET') {
      sendJson(res, 405, { status: 405, message: 'use GET' }, CORS_HEADERS);
      return;
    }

    const faults = world.faults;
    // The filter matches anywhere in the path: "device" covers `/appAPI/deviceList`. A delay
    // combines with one of the faults after it, and of those the first one switched on decides the
    // answer.
    if (faults.pathFilter === '' || path.includes(faults.pathFilter)) {
      if (faults.delayMs > 0) {
        await sleepWhileOpen(req, faults.delayMs);
        // The wait also ends when the connection closes, and then there is nobody left to answer.
        if (req.socket.destroyed) return;
      }
      if (faults.drop) {
        req.socket.destroy();
        return;
      }
      if (faults.http500) {
        sendJson(res, 500, { status: 500, message: 'injected server error' }, CORS_HEADERS);
        return;
      }
      if (faults.http401) {
        sendJson(res, 401, { status: 401, message: 'injected: this request is not accepted' }, CORS_HEADERS);
        return;
      }
      if (faults.nonJson) {
        const page = '<html><body>Sign in to the hotel Wi-Fi</body></html>';
        res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(page) });
        res.end(page);
        return;
      }
    }

    try {
      const now = world.now();
      // Requests move the world on at most once per simulated second: after a tick at 5000, a
      // request at 5999 does not tick and one at 6000 does.
      if (now - lastTick >= 1000) {
        lastTick = now;
        world.tick();
      }
      const pairs = parseQuery(search);
      const wire = checkWireForm(path, pairs, settings);
      if (!wire.ok) {
        refuse(res, path, 400, wire.reason);
        return;
      }
      const params = new Params(pairs);
      let userId = 0;
      if (route.signed) {
        // Only a well-formed id goes into the log: the raw text is the caller's.
        const who = /^\d{1,12}$/.test(params.raw('userId') ?? '') ? (params.raw('userId') as string) : '?';
        const address = req.socket.remoteAddress ?? '?';
        const phoneTime = phoneNow();
        // Checked before the signature, so while the limit holds even a correctly signed request
        // gets the 429.
        if (limiter.limited(who, address, phoneTime)) {
          refuse(res, path, 429, 'too many wrong signatures; wait a minute and sign in again', ` for user ${who}`);
          return;
        }
        const check = checkSignature(pairs, (id) => world.user(id)?.hash, phoneTime, nullableNames(wire.form));
        if (!check.ok) {
          // Only refusals marked `wrong` count towards the limit; the others are refused without
          // being recorded.
          if (check.wrong) limiter.recordWrong(who, address, phoneTime);
          refuse(res, path, 401, check.reason, ` for user ${who}`);
          return;
        }
        // Runs after the signature check, so only requests that passed it are offered to the
        // cache. The form tells the cache whether this request changes something.
        if (!replays.admit(check.userId, params.raw('time') ?? '', check.sec, phoneTime, wire.form.changes === true)) {
          refuse(res, path, 401, 'this request was already served once', ` for user ${who}`);
          return;
        }
        userId = check.userId;
      }
      const before = opts.store?.version();
      // The route's result is not awaited, and no `await` lies between the two version readings,
      // so another request cannot slip in and cause the difference. A failed commit throws and is
      // answered with 500.
      const body = route.handle({ world, params, lang: langOf(params.raw('lang')), userId, path, baseUrl: opts.baseUrl(), settings, log });
      // What this request changed is on the disk before its reply says so.
      if (opts.store && opts.store.version() !== before) await opts.store.commit();
      // The client may have left during the commit; the change stays, only the reply is dropped.
      if (res.destroyed) return;
      sendJson(res, 200, body, CORS_HEADERS);
    } catch (e) {
      if (e instanceof HttpError) {
        // Thrown 400s, such as a malformed query or a bad parameter, are answered but not logged;
        // 403 and above are.
        if (e.status >= 403) log(`${path}: ${e.status} ${e.message}`);
        sendJson(res, e.status, { status: e.status, message: e.message }, CORS_HEADERS);
        return;
      }
      // The stack goes to the log alone; the caller learns only that something failed.
      log(`${path}: internal error ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      sendJson(res, 500, { status: 500, message: 'internal error' }, CORS_HEADERS);
    }
  };
}
