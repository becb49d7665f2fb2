import type { IncomingMessage, ServerResponse } from 'node:http';
import { langOf } from '../world/airBands';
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
import { checkSignature } from './signature';

export const ALL_ROUTES: readonly Route[] = [...accountRoutes, ...deviceRoutes, ...bindingRoutes, ...reportRoutes, ...bluetoothRoutes];

const ROUTES = new Map<string, Route>();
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
};

/** Serves one cloud request: faults, signature, parameters, then the route; always a JSON answer. */
export function createCloudHandler(opts: CloudOptions) {
  const { world, settings, log } = opts;
  const phoneNow = opts.phoneNow ?? (() => world.now());
  let lastTick = -Infinity;

  return async function handleCloud(req: IncomingMessage, res: ServerResponse, path: string, search: string): Promise<void> {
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
        sendJson(res, 500, { status: 500, message: 'injected server error' }, CORS_HEADERS);
        return;
      }
    }

    try {
      const now = world.now();
      if (now - lastTick >= 1000) {
        lastTick = now;
        world.tick();
      }
      const params = new Params(parseQuery(search));
      let userId = 0;
      if (route.signed) {
        const check = checkSignature(params.pairs, (id) => world.user(id)?.hash, phoneNow());
        if (!check.ok) {
          // Only a well-formed id goes into the log: the raw text is the caller's and may hold line breaks.
          const who = /^\d{1,12}$/.test(params.raw('userId') ?? '') ? params.raw('userId') : '?';
          log(`refused ${path} for user ${who}: ${check.reason}`);
          sendJson(res, 401, { status: 401, message: check.reason }, CORS_HEADERS);
          return;
        }
        userId = check.userId;
      }
      const body = route.handle({ world, params, lang: langOf(params.raw('lang')), userId, path, baseUrl: opts.baseUrl(), settings, log });
      sendJson(res, 200, body, CORS_HEADERS);
    } catch (e) {
      if (e instanceof HttpError) {
        if (e.status >= 403) log(`${path}: ${e.status} ${e.message}`);
        sendJson(res, e.status, { status: e.status, message: e.message }, CORS_HEADERS);
        return;
      }
      log(`${path}: internal error ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
      sendJson(res, 500, { status: 500, message: 'internal error' }, CORS_HEADERS);
    }
  };
}
