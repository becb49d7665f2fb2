import { request } from 'node:http';

/**
 * A minimal HTTP client on node:http. The test environment replaces the global
 * fetch with the app runtime's own, which cannot reach a socket from Jest.
 */
export type LoopbackReply = { status: number; headers: Record<string, string | string[] | undefined>; text: string };

export function httpRequest(url: string, init: { method?: string; headers?: Record<string, string> } = {}): Promise<LoopbackReply> {
  const target = new URL(url);
  if (target.hostname !== '127.0.0.1') return Promise.reject(new Error('tests talk to the loopback address only'));
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: target.port, path: target.pathname + target.search, method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }));
        res.on('error', reject);
      },
    );
    req.setTimeout(10_000, () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end();
  });
}
