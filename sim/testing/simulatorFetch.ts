import { API_SERVER_URL, WECHAT_USERINFO_URL } from '../../src/config/settings';
import type { HttpFetch } from '../../src/platform';
import { httpRequest } from './httpGet';

/**
 * The app's `fetch` for tests against a running simulator: the configured
 * server (and WeChat user-info) origins are moved onto the simulator's free
 * port, and any other address is refused.
 */
export function simulatorFetch(base: string): HttpFetch {
  const origins = [new URL(API_SERVER_URL).origin, new URL(WECHAT_USERINFO_URL).origin];
  return async (url, init) => {
    const origin = origins.find((o) => url.startsWith(o + '/'));
    if (!origin) throw new Error('only the simulator may be called');
    const reply = await httpRequest(base + url.slice(origin.length), { method: init?.method ?? 'GET', headers: init?.headers });
    return { status: reply.status, text: async () => reply.text };
  };
}
