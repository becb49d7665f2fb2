import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * Small helpers for JSON replies. Every reply of this server goes out through
 * one `writeHead` with its headers in one object: a header set before it
 * (`setHeader`) sends Node down its slow path, which a busy simulator feels.
 */

/** On every reply: the admin side and its control page are never drawn inside another site's frame (clicks could be tricked). */
export const FRAME_HEADERS = {
  'x-frame-options': 'DENY',
  'content-security-policy': "frame-ancestors 'none'",
} as const;

const CORS_BASE = {
  // The app reads the server's clock from a refused signed reply to tell the user their clock is off.
  'access-control-expose-headers': 'date',
  // The answer depends on the page asking: a cache must not hand one page's answer to another.
  vary: 'origin',
};

/**
 * What a page may send, on the answer to its preflight (OPTIONS) only: browsers read these nowhere
 * else, and every header of a reply costs the busy simulator (and the phone) its share of the parsing.
 */
export const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-max-age': '600',
};

/** CORS headers for a request from `origin`: the app's own pages may read the reply, other pages may not. Not to be changed: the one for other pages is shared. */
export function corsHeaders(origin: string | undefined, allowed: (origin: string) => boolean): Readonly<Record<string, string>> {
  return origin !== undefined && allowed(origin) ? { ...CORS_BASE, 'access-control-allow-origin': origin } : CORS_BASE;
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Readonly<Record<string, string>> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
    'cache-control': 'no-store',
    ...FRAME_HEADERS,
    ...headers,
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, type: string, text: string): void {
  res.writeHead(status, { 'content-type': type, 'content-length': Buffer.byteLength(text), 'cache-control': 'no-store', ...FRAME_HEADERS });
  res.end(text);
}

export function pathAndSearch(req: IncomingMessage): { path: string; search: string } {
  const raw = req.url ?? '/';
  const q = raw.indexOf('?');
  return q < 0 ? { path: raw, search: '' } : { path: raw.slice(0, q), search: raw.slice(q) };
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Waits `ms`, or less when the request's connection closes first (client gone, server shutting down). */
export function sleepWhileOpen(req: IncomingMessage, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(timer);
      req.socket.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    req.socket.once('close', done);
  });
}
