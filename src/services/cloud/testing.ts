import type { HttpFetch, HttpResponse } from '../../platform';

export type RecordedRequest = { url: string; method?: string; headers?: Record<string, string> };

export type Reply = { status: number; body: string } | Error;

/** A fetch that records every request and answers from a queue (or with 200 "{}" when it is empty). */
export function recordingFetch(replies: Reply[] = []) {
  const requests: RecordedRequest[] = [];
  const fetch: HttpFetch = async (url, init) => {
    requests.push({ url, method: init?.method, headers: init?.headers });
    const reply = replies.shift() ?? { status: 200, body: '{}' };
    if (reply instanceof Error) throw reply;
    const response: HttpResponse = { status: reply.status, text: async () => reply.body };
    return response;
  };
  return { fetch, requests };
}

/** Splits a recorded URL into path and raw (still encoded) query. */
export function splitUrl(url: string): { base: string; path: string; query: string } {
  const u = new URL(url);
  return { base: `${u.protocol}//${u.host}`, path: u.pathname, query: u.search.replace(/^\?/, '') };
}
