import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { ADMIN_USER_IDS, MAGIC, SALT_KEY } from '../src/config/settings';
import { createAdminHandler } from './admin/adminHandler';
import { OffsetClock, systemClock, type Clock } from './clock';
import { createCloudHandler } from './cloud/cloudHandler';
import { GuessLimiter, SECURE_CODE_LIMIT, SERIAL_LIMIT, type GuessLimit } from './cloud/guessLimits';
import { ReplayCache, WRONG_SIGNATURE_LIMITS, WrongSignatureLimiter, type SignatureLimits } from './cloud/requestGuard';
import type { SimSettings } from './cloud/context';
import { pathAndSearch, sendJson } from './cloud/http';
import { durableStore, loadWorldData } from './world/persistence';
import { World } from './world/World';
import { attachBridge } from './bridge/BridgeServer';
import { SimPeers, type SimPeersOptions } from './bridge/SimPeers';
import { createPeersAdminHandler } from './bridge/peersAdmin';
import { ADMIN_HEADER, adminAllowed, createAccess, hostAllowed, originAllowed, tokenInQueryAllowed } from './access';
import { escapeControl } from './logText';
import { CONNECTION_LIMITS, guardConnections, type ConnectionLimits } from './connectionGuard';

/** The authorisation code the simulator's WeChat stand-in accepts. */
export const SIM_WECHAT_AUTH_CODE = 'sim-wechat-auth-code';

export type SimulatorOptions = {
  /** 0 picks a free port. */
  port?: number;
  /** Loopback unless told otherwise. */
  host?: string;
  /** Directory of the state file; null keeps everything in memory. */
  dataDir?: string | null;
  /** Start from the seeded world even when a state file exists. */
  fresh?: boolean;
  /**
   * Simulated time; a given clock also stands for the phone's, which request times
   * are checked against. Left out, the simulator keeps its own clock, which the
   * control page can move ahead, and checks request times against the wall clock.
   */
  clock?: Clock & { advance?: (ms: number) => void };
  settings?: Partial<SimSettings>;
  /** Where log lines go; defaults to the console. */
  log?: (line: string) => void;
  /** Period of the background tick (wear, timers, alerts); 0 disables it. */
  tickMs?: number;
  /** The radio peers behind the browser bridge (units, access point, phone Wi-Fi); false leaves them out. */
  peers?: SimPeersOptions | false;
  /**
   * The secret of the admin endpoints, the control page (`/?token=…`) and the bridge (`/bridge?token=…`);
   * required to listen beyond loopback. Without it the admin header is "1".
   */
  adminToken?: string | null;
  /** Origins of the app's own pages, besides loopback ones, that may open the bridge. */
  appOrigins?: readonly string[];
  /**
   * Deadlines and caps of the sockets (`connectionGuard.ts`): headers within 10 s, the request
   * within 30 s, 512 served at once (more get 503 with Retry-After), 2048 open at once (more are reset).
   */
  connections?: Partial<ConnectionLimits>;
  /**
   * Limits on guessing: secure codes (per device and user), serial numbers that match no device
   * (per user) and wrong signatures (per address). Each takes other values or false (off);
   * `limits: false` turns all three off, for a test or demo that guesses on purpose.
   */
  limits?: false | { secureCodes?: Partial<GuessLimit> | false; serials?: Partial<GuessLimit> | false; signatures?: Partial<SignatureLimits> | false };
};

export type Simulator = {
  url: string;
  server: Server;
  world: World;
  /** Bluetooth units, the waiting device's access point and the phone's Wi-Fi; null when left out. */
  peers: SimPeers | null;
  close(): Promise<void>;
};

/**
 * Starts the simulated cloud with its admin endpoints and control page. The
 * returned `server` is the plain `http.Server`, so other peers (a WebSocket
 * bridge) can attach to its 'upgrade' event, and `world` is the live state.
 */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const sink = options.log ?? ((line: string) => console.log(`[sim] ${line}`));
  // Log lines carry text from requests: a line break or terminal escape in one must not forge a line.
  const log = (line: string) => sink(escapeControl(line));
  const host = options.host ?? '127.0.0.1';
  const access = createAccess({ host, adminToken: options.adminToken, appOrigins: options.appOrigins });
  const clock = options.clock ?? new OffsetClock();
  const dataDir = options.dataDir === undefined ? null : options.dataDir;
  const stored = dataDir && !options.fresh ? loadWorldData(dataDir) : undefined;
  // Saved state is stamped with simulated time: a clock moved ahead before the restart stays ahead.
  if (!options.clock && stored?.clockAheadMs && stored.clockAheadMs > 0) clock.advance?.(stored.clockAheadMs);
  const world = new World(clock, stored);
  if (stored?.bleSessions) world.importSessions(stored.bleSessions);
  const saver = dataDir ? durableStore(dataDir, world, { onError: (e) => log(`could not save state: ${String(e)}`) }) : null;
  if (saver && !stored) saver.flush();

  const settings: SimSettings = {
    magic: MAGIC,
    saltKey: SALT_KEY,
    adminUserIds: ADMIN_USER_IDS,
    wechatAuthCode: SIM_WECHAT_AUTH_CODE,
    ...options.settings,
  };
  let url = '';
  // The control page moves the simulator's own clock ahead; phones keep signing with the wall clock.
  const phoneNow = options.clock ? () => clock.now() : () => systemClock.now();
  const limitOptions = options.limits === false ? { secureCodes: false as const, serials: false as const, signatures: false as const } : (options.limits ?? {});
  const guessLimiter = (given: Partial<GuessLimit> | false | undefined, defaults: GuessLimit) => (given === false ? null : new GuessLimiter({ ...defaults, ...given }));
  const signatures = limitOptions.signatures === false ? null : new WrongSignatureLimiter({ ...WRONG_SIGNATURE_LIMITS, ...limitOptions.signatures });
  // Served signatures and the users known at each address are saved with the world: a restart must
  // not serve a captured change again, nor forget who may still be served while an address is limited.
  const replays = new ReplayCache();
  if (stored?.replays) replays.import(stored.replays);
  if (stored?.knownCallers) signatures?.importKnown(stored.knownCallers);
  world.saveAlso(() => ({ replays: replays.export(phoneNow()), ...(signatures ? { knownCallers: signatures.exportKnown() } : {}) }));
  const cloud = createCloudHandler({
    world,
    settings,
    baseUrl: () => url,
    log,
    phoneNow,
    store: saver ?? undefined,
    originAllowed: (origin) => originAllowed(origin, access),
    replays,
    limits: {
      signatures,
      codes: guessLimiter(limitOptions.secureCodes, SECURE_CODE_LIMIT),
      serials: guessLimiter(limitOptions.serials, SERIAL_LIMIT),
    },
  });
  const admin = createAdminHandler(world, clock);
  const peers = options.peers === false ? null : await SimPeers.start(world, { log, ...options.peers });
  const peersAdmin = peers ? createPeersAdminHandler(world, peers) : null;

  // Made once rather than as a named closure per request (the loader names each one as it is made).
  const unhandled = (res: ServerResponse, path: string, e: unknown) => {
    log(`unhandled ${path}: ${String(e)}`);
    if (!res.headersSent) sendJson(res, 500, { status: 500, message: 'internal error' });
  };
  // Time limits are checked every second (Node's default is 30 s).
  const limits: ConnectionLimits = { ...CONNECTION_LIMITS, ...options.connections };
  const server = createServer({ connectionsCheckingInterval: 1000 }, (req, res) => {
    if (guard.turnAway(req, res)) return;
    const { path, search } = pathAndSearch(req);
    try {
      // A page of another site reaching us through a rebound DNS name names that site in Host.
      if (!hostAllowed(req, access)) {
        sendJson(res, 421, { status: 421, message: 'this simulator answers only its own host names' });
        return;
      }
      const adminPath = path.startsWith('/__sim/') && !path.startsWith('/__sim/download/');
      if (adminPath && !adminAllowed(req, access)) {
        sendJson(res, 403, { status: 403, message: `admin endpoints need the ${ADMIN_HEADER} header${access.adminToken ? ' with the admin token' : ''}` });
        return;
      }
      if (path === '/' && !tokenInQueryAllowed(search, access)) {
        sendJson(res, 403, { status: 403, message: 'the control page needs ?token= with the admin token' });
        return;
      }
      if (peersAdmin && path.startsWith('/__sim/peers/')) peersAdmin(req, res, path, search);
      else if (path === '/' || path.startsWith('/__sim/')) {
        admin(req, res, path, search);
        if (path === '/__sim/faults') peers?.applyWorldFaults();
      }
      else cloud(req, res, path, search).catch((e: unknown) => unhandled(res, path, e));
    } catch (e) {
      unhandled(res, path, e);
    }
  });
  server.keepAliveTimeout = 5000;
  // A client that trickles its request, or holds connections open, must not tie up the simulator:
  // the guard holds each socket to its deadlines and answers the ones above the cap with 503.
  const guard = guardConnections(server, limits);
  server.headersTimeout = limits.headersTimeoutMs;
  server.requestTimeout = limits.requestTimeoutMs;
  // Sockets idle for two minutes go (a delayed reply waits at most one).
  server.setTimeout(120_000, (socket) => socket.destroy());
  // Requests Node cannot parse (an address too long, broken framing) still get a JSON reason.
  server.on('clientError', (e: NodeJS.ErrnoException, socket) => {
    if (!socket.writable) return;
    const tooLong = e.code === 'HPE_HEADER_OVERFLOW';
    const status = tooLong ? 431 : 400;
    const body = JSON.stringify({ status, message: tooLong ? 'request address or headers too long' : 'malformed HTTP request' });
    socket.end(
      `HTTP/1.1 ${status} ${tooLong ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
        `content-type: application/json; charset=utf-8\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
        `x-frame-options: DENY\r\ncontent-security-policy: frame-ancestors 'none'\r\nconnection: close\r\n\r\n${body}`,
    );
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // A burst of connections waits in the kernel's queue rather than being refused.
    server.listen({ port: options.port ?? 8787, host, backlog: 2048 }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address() as AddressInfo;
  url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;

  const detachBridge = peers ? attachBridge(server, peers.host, { log, access }) : () => undefined;

  const tickMs = options.tickMs ?? 5000;
  const ticker = tickMs > 0 ? setInterval(() => world.tick(), tickMs) : null;
  ticker?.unref();

  return {
    url,
    server,
    world,
    peers,
    close: async () => {
      if (ticker) clearInterval(ticker);
      detachBridge();
      void peers?.close();
      const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      // The last changes reach the disk before close resolves.
      await saver?.close();
      await stopped;
    },
  };
}
