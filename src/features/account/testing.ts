import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import type { HttpFetch, HttpResponse } from '../../platform';
import type { MemoryStore } from '../../platform/memory';

/** One request the fake cloud saw: its path and decoded query, in wire order. */
export type SeenRequest = { path: string; params: [string, string][] };

export type CloudAnswer = { status: number; body: unknown } | Error;

/**
 * A fetch that answers by path from `routes` (status 200 "{}" for a path it does
 * not know) and keeps every request, decoded, for the test to look at.
 */
export function fakeCloud(routes: Record<string, (params: Map<string, string>) => CloudAnswer>) {
  const seen: SeenRequest[] = [];
  const fetch: HttpFetch = async (url) => {
    const u = new URL(url);
    const params = [...u.searchParams.entries()];
    seen.push({ path: u.pathname, params });
    const route = routes[u.pathname];
    const answer = route ? route(new Map(params)) : { status: 200, body: {} };
    if (answer instanceof Error) throw answer;
    const response: HttpResponse = { status: answer.status, text: async () => JSON.stringify(answer.body) };
    return response;
  };
  const param = (path: string, key: string) => seen.find((r) => r.path === path)?.params.find(([k]) => k === key)?.[1];
  return { fetch, seen, param, paths: () => seen.map((r) => r.path) };
}

/** Records the key of every write to the given stores, in order. */
export function recordWrites(...stores: MemoryStore[]): string[] {
  const writes: string[] = [];
  for (const store of stores) {
    const setItem = store.setItem.bind(store);
    store.setItem = async (key: string, value: string) => {
      writes.push(key);
      await setItem(key, value);
    };
  }
  return writes;
}

/** Collects the overlay and banner events while a test runs. */
export function watchFeedback() {
  const loading: boolean[] = [];
  const alerts: unknown[][] = [];
  EventBus.removeAllListeners(Events.TOGGLE_LOADING);
  EventBus.removeAllListeners(Events.SHOW_ALERT);
  EventBus.on(Events.TOGGLE_LOADING, (show: boolean) => loading.push(show));
  EventBus.on(Events.SHOW_ALERT, (...args: unknown[]) => alerts.push(args));
  return { loading, alerts };
}
