import { request } from 'node:http';
import type { HttpFetch, HttpResponse } from '../core.types';
import { isLoopbackV4 } from './udp';

/** Origin the app calls ("http://127.0.0.1:8787") → the loopback origin that plays it. */
export type HttpOriginMap = Record<string, string>;

/** Thrown for an address outside the loopback range: nothing is sent. */
export class HttpDestinationRefusedError extends Error {
  readonly code = 'HTTP_DESTINATION_REFUSED';
  constructor(readonly host: string) {
    super(`HTTP to ${host} refused: only loopback and mapped origins are reachable here`);
    this.name = 'HttpDestinationRefusedError';
  }
}

/**
 * Node's http client behind the app's fetch port, fenced to 127.0.0.0/8 (tests and Node
 * tools; the test runtime's own fetch cannot reach a socket). A mapped origin is moved to
 * its stand-in, any other loopback address goes as is, anything else is refused. The
 * request's signal is honoured: aborting destroys the socket, and the call (or the body
 * read) rejects with an `AbortError`, as fetch does. Connection errors reject with Node's
 * own error (`code` ECONNREFUSED, ECONNRESET, …).
 */
export function nodeLoopbackFetch(originMap: HttpOriginMap = {}): HttpFetch {
  return (url, init = {}) => {
    const asked = new URL(url);
    const target = new URL(originMap[asked.origin] ?? asked.origin);
    if (target.protocol !== 'http:' || !isLoopbackV4(target.hostname)) {
      return Promise.reject(new HttpDestinationRefusedError(target.host));
    }
    return new Promise<HttpResponse>((resolve, reject) => {
      const req = request(
        {
          host: target.hostname,
          port: target.port || 80,
          path: asked.pathname + asked.search,
          method: init.method ?? 'GET',
          headers: init.headers,
          signal: init.signal,
          agent: false,
        },
        (res) => {
          const body = new Promise<string>((done, fail) => {
            const chunks: Buffer[] = [];
            res.on('data', (c: Buffer) => chunks.push(c));
            res.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
            res.on('error', fail);
            res.on('aborted', () => fail(Object.assign(new Error('the connection closed before the body ended'), { code: 'ECONNRESET' })));
          });
          // A caller that never reads the body must not leave a rejection unhandled.
          body.catch(() => undefined);
          resolve({
            status: res.statusCode ?? 0,
            text: () => body,
            headers: {
              get: (name) => {
                const value = res.headers[name.toLowerCase()];
                return value === undefined ? null : Array.isArray(value) ? value.join(', ') : value;
              },
            },
          });
        },
      );
      req.on('error', reject);
      req.end();
    });
  };
}
