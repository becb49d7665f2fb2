import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

/**
 * Who may reach the simulator. It runs on the developer's machine next to a
 * browser, so a page of any other site must not drive it: every request must
 * name a loopback host or the configured one in `Host` (a rebound DNS name
 * is refused), the admin endpoints want the admin header, and the bridge
 * takes only the app's own origins and loopback pages. Listening beyond
 * loopback needs an admin token, which then guards the admin endpoints, the
 * control page and the bridge.
 */

export const ADMIN_HEADER = 'x-sim-admin';

export type Access = {
  /** Null on loopback without a token: the header must then be "1". */
  adminToken: string | null;
  /** Host names `Host` may carry besides the loopback names. */
  hosts: ReadonlySet<string>;
  /** Origins besides loopback pages that may open the bridge (the app's own, when served elsewhere). */
  appOrigins: ReadonlySet<string>;
  /** Bound to every interface (0.0.0.0, ::): any name of the machine may reach it. */
  wildcard: boolean;
};

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return LOOPBACK_NAMES.has(h) || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h) || h.endsWith('.localhost');
}

/** The host name of a `Host` header, without its port; null when it is not one. */
export function hostName(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^(\[[0-9a-fA-F:.]+\]|[A-Za-z0-9.-]+)(?::\d{1,5})?$/.exec(header.trim());
  return m ? m[1].toLowerCase() : null;
}

export function createAccess(options: { host: string; adminToken?: string | null; appOrigins?: readonly string[] }): Access {
  const bindHost = options.host.toLowerCase();
  const token = options.adminToken ? options.adminToken : null;
  if (!isLoopbackHost(bindHost) && !token) {
    throw new Error(`listening on ${options.host} opens the admin endpoints and the bridge to the network: give an admin token (--admin-token) as well`);
  }
  const hosts = new Set<string>();
  const wildcard = bindHost === '0.0.0.0' || bindHost === '::';
  // A wildcard address is not a name a client uses; a named host is.
  if (!isLoopbackHost(bindHost) && !wildcard) hosts.add(bindHost.includes(':') ? `[${bindHost}]` : bindHost);
  return { adminToken: token, hosts, wildcard, appOrigins: new Set((options.appOrigins ?? []).map((o) => o.toLowerCase())) };
}

/** `Host` names this simulator: a loopback name or the configured host (with a token, any name it is reached by). */
export function hostAllowed(req: IncomingMessage, access: Access): boolean {
  const name = hostName(req.headers.host);
  if (name === null) return false;
  if (isLoopbackHost(name) || access.hosts.has(name)) return true;
  // Bound to every interface (which needs a token): the token guards what matters, the name may be any of the machine's.
  return access.wildcard && access.adminToken !== null;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The admin header (or, for pages a browser opens, the `token` query) carries what this simulator wants. */
export function adminAllowed(req: IncomingMessage, access: Access): boolean {
  const given = req.headers[ADMIN_HEADER];
  if (typeof given !== 'string') return false;
  return sameSecret(given, access.adminToken ?? '1');
}

/** A page or socket a browser opens by address: with a token, the address must carry it as `token`. */
export function tokenInQueryAllowed(search: string, access: Access): boolean {
  if (access.adminToken === null) return true;
  const token = new URLSearchParams(search.startsWith('?') ? search.slice(1) : search).get('token');
  return token !== null && sameSecret(token, access.adminToken);
}

/** The bridge's callers: no Origin (not a browser page), a loopback page, or the app's own origin. */
export function originAllowed(origin: string | undefined, access: Access): boolean {
  if (origin === undefined) return true;
  const o = origin.toLowerCase();
  if (access.appOrigins.has(o)) return true;
  try {
    const url = new URL(o);
    return (url.protocol === 'http:' || url.protocol === 'https:') && isLoopbackHost(url.hostname);
  } catch {
    return false;
  }
}
