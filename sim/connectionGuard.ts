import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * Deadlines and a cap on the sockets of one HTTP server, held per socket by a
 * timer of its own. Node's own header and request time-outs are checked by a
 * sweep that a client trickling a byte now and then slips through (with a
 * hundred such sockets none was closed after 40 s), and its connection cap
 * resets a socket on arrival. Here a socket must finish its headers within
 * `headersTimeoutMs` of connecting (or of its previous reply, when kept
 * alive) and its whole request within `requestTimeoutMs`; past
 * `maxConnections` a socket is answered 503 with `Retry-After` and closed in
 * order, and only past `hardMaxConnections` is one reset at once.
 */

export type ConnectionLimits = {
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** Sockets served at once; the ones above get 503. */
  maxConnections: number;
  /** Sockets open at once, served or turned away; above it a new one is reset. */
  hardMaxConnections: number;
  /** Seconds a turned-away client is told to wait. */
  retryAfterSeconds: number;
};

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  maxConnections: 512,
  hardMaxConnections: 2048,
  retryAfterSeconds: 1,
};

type SocketState = {
  /** Turned away: its one request gets 503. */
  busy: boolean;
  /** Header deadline, or the request deadline while a request body is on its way. */
  timer: ReturnType<typeof setTimeout> | null;
  /** When the socket began waiting for the request now arriving. */
  waitingSince: number;
};

export type ConnectionGuard = {
  /** True (and the 503 sent) when the request's socket is over the cap. */
  turnAway(req: IncomingMessage, res: ServerResponse): boolean;
};

export function guardConnections(server: Server, limits: ConnectionLimits): ConnectionGuard {
  const states = new WeakMap<Socket, SocketState>();
  let served = 0;
  let busy = 0;

  const arm = (socket: Socket, state: SocketState, ms: number, expired: () => boolean = () => true) => {
    if (state.timer) clearTimeout(state.timer);
    state.timer = setTimeout(() => {
      state.timer = null;
      if (expired()) socket.destroy();
    }, ms);
    state.timer.unref();
  };
  const disarm = (state: SocketState) => {
    if (state.timer) clearTimeout(state.timer);
    state.timer = null;
  };

  server.on('connection', (socket: Socket) => {
    if (served + busy >= limits.hardMaxConnections) {
      socket.destroy();
      return;
    }
    const state: SocketState = { busy: served >= limits.maxConnections, timer: null, waitingSince: Date.now() };
    if (state.busy) busy += 1;
    else served += 1;
    states.set(socket, state);
    arm(socket, state, limits.headersTimeoutMs);
    socket.once('close', () => {
      disarm(state);
      if (state.busy) busy -= 1;
      else served -= 1;
    });
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const socket = req.socket;
    const state = states.get(socket);
    if (!state) return;
    // Headers are in; the rest of the request (a body, if any) has until the request deadline.
    // The reply may take longer (an injected delay): only a request still arriving is cut off.
    arm(socket, state, Math.max(0, state.waitingSince + limits.requestTimeoutMs - Date.now()), () => !req.complete);
    // Kept alive: once the reply is out and the request fully read, the next request's headers have
    // the same deadline as the first's (a body still arriving keeps the request deadline).
    const ready = () => {
      if (socket.destroyed || !res.writableFinished || !req.complete) return;
      state.waitingSince = Date.now();
      arm(socket, state, limits.headersTimeoutMs);
    };
    res.once('finish', ready);
    req.once('end', ready);
  });

  server.on('upgrade', (req: IncomingMessage, socket: Socket) => {
    const state = states.get(socket);
    if (!state) return;
    disarm(state);
    // Only the bridge takes upgrades (it keeps its own limits); without it, or above the cap, the
    // socket is answered and closed rather than left to wait without a deadline.
    const taken = server.listenerCount('upgrade') > 1;
    if (state.busy || !taken) {
      const status = state.busy ? `503 Service Unavailable\r\nretry-after: ${limits.retryAfterSeconds}` : '404 Not Found';
      socket.end(`HTTP/1.1 ${status}\r\nconnection: close\r\ncontent-length: 0\r\n\r\n`);
    }
  });

  return {
    turnAway(req, res) {
      const state = states.get(req.socket);
      if (!state?.busy) return false;
      const body = JSON.stringify({ status: 503, message: 'the simulator is serving as many connections as it can; try again in a moment' });
      res.shouldKeepAlive = false;
      res.writeHead(503, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': Buffer.byteLength(body),
        'retry-after': String(limits.retryAfterSeconds),
        connection: 'close',
      });
      res.end(body);
      return true;
    },
  };
}
