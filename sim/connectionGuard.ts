import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { performance } from 'node:perf_hooks';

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
 *
 * A request only moves its socket's deadline; the timer is not set again on
 * every request (two timers and two listeners a request cost a busy simulator
 * a tenth of its throughput). A deadline only ever moves later while a
 * request is served, so the socket's timer, when it fires, looks at the
 * deadline of the moment and waits on if that is still ahead.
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
  socket: Socket;
  /** Turned away: its one request gets 503. */
  busy: boolean;
  /** When the socket is cut: its headers' deadline, or its request's while one arrives; null while a reply is on its way. */
  deadline: number | null;
  /** The request whose body the request deadline holds to; null while headers are awaited. */
  arriving: IncomingMessage | null;
  timer: ReturnType<typeof setTimeout> | null;
  /** When the armed timer fires. */
  timerAt: number;
  /** When the socket began waiting for the request now arriving. */
  waitingSince: number;
};

export type ConnectionGuard = {
  /**
   * Called first for every request: holds the rest of it to the request deadline, and is true (the
   * 503 sent) when the request's socket is over the cap.
   */
  turnAway(req: IncomingMessage, res: ServerResponse): boolean;
};

export function guardConnections(server: Server, limits: ConnectionLimits): ConnectionGuard {
  const states = new WeakMap<Socket, SocketState>();
  let served = 0;
  let busy = 0;

  const fire = (state: SocketState) => {
    state.timer = null;
    if (state.deadline === null || state.socket.destroyed) return;
    const now = performance.now();
    if (now < state.deadline) {
      schedule(state, state.deadline);
      return;
    }
    // The request deadline holds only while the request is still arriving; a slow reply is not cut.
    if (state.arriving && state.arriving.complete) {
      state.deadline = null;
      return;
    }
    state.socket.destroy();
  };

  /** Makes sure the timer fires by `at`; one firing later than a new deadline is left, and waits on. */
  const schedule = (state: SocketState, at: number) => {
    state.deadline = at;
    if (state.timer) {
      if (state.timerAt <= at) return;
      clearTimeout(state.timer);
    }
    state.timerAt = at;
    state.timer = setTimeout(fire, Math.max(0, at - performance.now()), state);
    state.timer.unref();
  };

  const stop = (state: SocketState) => {
    state.deadline = null;
    if (state.timer) clearTimeout(state.timer);
    state.timer = null;
  };

  /** The reply is out and the request read: the next request's headers have the same deadline as the first's. */
  const ready = (state: SocketState, req: IncomingMessage) => {
    if (state.socket.destroyed || state.arriving !== req) return;
    if (!req.complete) {
      // A body still arriving keeps the request deadline, and the header deadline starts once it is in.
      req.once('end', () => ready(state, req));
      return;
    }
    state.arriving = null;
    state.waitingSince = performance.now();
    schedule(state, state.waitingSince + limits.headersTimeoutMs);
  };

  server.on('connection', (socket: Socket) => {
    if (served + busy >= limits.hardMaxConnections) {
      socket.destroy();
      return;
    }
    const now = performance.now();
    const state: SocketState = { socket, busy: served >= limits.maxConnections, deadline: null, arriving: null, timer: null, timerAt: 0, waitingSince: now };
    if (state.busy) busy += 1;
    else served += 1;
    states.set(socket, state);
    schedule(state, now + limits.headersTimeoutMs);
    socket.once('close', () => {
      stop(state);
      if (state.busy) busy -= 1;
      else served -= 1;
    });
  });

  server.on('upgrade', (req: IncomingMessage, socket: Socket) => {
    const state = states.get(socket);
    if (!state) return;
    stop(state);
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
      if (!state) return false;
      // Headers are in; the rest of the request (a body, if any) has until the request deadline.
      // The reply may take longer (an injected delay): only a request still arriving is cut off.
      state.arriving = req;
      schedule(state, state.waitingSince + limits.requestTimeoutMs);
      res.on('finish', () => ready(state, req));
      if (!state.busy) return false;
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
