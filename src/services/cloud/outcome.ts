import { platform, type HttpResponse } from '../../platform';

/**
 * What became of one cloud request. The public client calls fold this into their
 * reply-or-null surface; a caller that wants to tell the user what happened asks for
 * the outcome itself (`APIService.outcome`) or reads the last one (`lastCloudOutcome`).
 */
export type CloudOutcome<T> =
  /** Status 200 with a JSON body. */
  | { kind: 'reply'; body: T }
  /**
   * The server answered with another status. `code` and `message` are the cloud's own
   * (`status` and `message` of a JSON body) when the body carries them; `date` is the
   * server's clock from the reply's `Date` header, when the adapter gives headers.
   */
  | { kind: 'refused'; status: number; code?: number; message?: string; date: string | null }
  /** No answer at all: no connection, a name that does not resolve, a connection reset. */
  | { kind: 'unreachable'; error: unknown }
  /** The server took longer than the request's time-out: slow, not absent. */
  | { kind: 'timedOut'; afterMs: number }
  /** Status 200, but the body is not JSON (a captive portal's page, a cut-off reply). */
  | { kind: 'unreadable'; error: unknown };

export type CloudOutcomeKind = CloudOutcome<unknown>['kind'];

/** How long a call may take: a plain request, or one that carries a large body. */
export type CallTime = 'standard' | 'transfer';

/** A request that got no complete reply within its time-out; its text names the path only. */
export class CloudTimeoutError extends Error {
  readonly code = 'CLOUD_TIMEOUT';
  constructor(
    readonly path: string,
    readonly afterMs: number,
  ) {
    super(`no reply from ${path} within ${afterMs} ms`);
    // The name fetch gives a request ended by `AbortSignal.timeout`.
    this.name = 'TimeoutError';
  }
}

/** The error a failed outcome stands for, as the public calls fail with it. */
export function outcomeError(path: string, outcome: CloudOutcome<unknown>): unknown {
  switch (outcome.kind) {
    case 'unreachable':
    case 'unreadable':
      return outcome.error;
    case 'timedOut':
      return new CloudTimeoutError(path, outcome.afterMs);
    default:
      return null;
  }
}

/** An outcome as remembered: the reply's body is left out (it can be a whole firmware). */
export type CloudOutcomeNote = { path: string; at: number } & (
  | Exclude<CloudOutcome<unknown>, { kind: 'reply' }>
  | { kind: 'reply' }
);

let last: CloudOutcomeNote | null = null;
const byPath = new Map<string, CloudOutcomeNote>();

export function noteOutcome(path: string, at: number, outcome: CloudOutcome<unknown>): void {
  const note: CloudOutcomeNote = outcome.kind === 'reply' ? { path, at, kind: 'reply' } : { path, at, ...outcome };
  last = note;
  byPath.set(path, note);
}

/** The outcome of the latest cloud request that was sent, or of the latest one to `path`. */
export function lastCloudOutcome(path?: string): CloudOutcomeNote | null {
  return path === undefined ? last : (byPath.get(path) ?? null);
}

export function forgetCloudOutcomes(): void {
  last = null;
  byPath.clear();
}

const TIMED_OUT = Symbol('timed out');

/** Some HTTP stacks put the whole URL in their error text: the query is cut off before it is logged. */
export function errorText(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/\?\S*/g, '?…');
}

/**
 * One GET through the platform's fetch with a deadline over the whole exchange, headers
 * and body. The deadline aborts the request (an adapter that honours the signal lets the
 * connection go) and settles the outcome on its own, so an adapter that ignores the
 * signal cannot keep the caller waiting. `label` is what is logged: never the URL.
 */
export async function exchange<T>(url: string, label: string, timeoutMs: number): Promise<CloudOutcome<T>> {
  const controller = typeof AbortController === 'function' ? new AbortController() : null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<typeof TIMED_OUT>((resolve) => {
    timer = setTimeout(() => {
      resolve(TIMED_OUT);
      controller?.abort();
    }, timeoutMs);
  });
  // The loser of a race still settles later (an aborted fetch rejects): that must not go unhandled.
  const within = <V>(work: Promise<V>): Promise<V | typeof TIMED_OUT> => {
    work.catch(() => undefined);
    return Promise.race([work, deadline]);
  };
  const timedOut = (): CloudOutcome<T> => {
    console.error('http request to:', label, `timed out after ${timeoutMs} ms`);
    return { kind: 'timedOut', afterMs: timeoutMs };
  };
  let answered: HttpResponse | null = null;
  try {
    const response = await within(platform.fetch(url, controller ? { method: 'GET', signal: controller.signal } : { method: 'GET' }));
    if (response === TIMED_OUT) return timedOut();
    console.log('http request to:', label);
    console.log('response is: ', response.status);
    answered = response;
    const body = await within(response.text());
    // A refusal whose body stalls or breaks off is still a refusal: the status is what counts.
    if (response.status !== 200) return refused(response, body === TIMED_OUT ? {} : refusalOf(body));
    if (body === TIMED_OUT) return timedOut();
    try {
      return { kind: 'reply', body: JSON.parse(body) as T };
    } catch (error) {
      // The parser's message quotes the body, which may hold what the reply was carrying: name only.
      console.error('http request to:', label, 'reply is not JSON:', error instanceof Error ? error.name : 'error');
      return { kind: 'unreadable', error };
    }
  } catch (error) {
    if (answered && answered.status !== 200) return refused(answered, {});
    if (controller?.signal.aborted) return timedOut();
    console.error('http request to:', label, 'failed:', errorText(error));
    return { kind: 'unreachable', error };
  } finally {
    clearTimeout(timer);
  }
}

function refused<T>(response: HttpResponse, own: { code?: number; message?: string }): CloudOutcome<T> {
  return { kind: 'refused', status: response.status, ...own, date: response.headers?.get('date') ?? null };
}

/** The cloud's own code and message of a refusal, when its body is a JSON object with them. */
function refusalOf(body: string): { code?: number; message?: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return {};
  }
  if (typeof parsed !== 'object' || parsed === null) return {};
  const { status, message } = parsed as { status?: unknown; message?: unknown };
  return {
    ...(typeof status === 'number' ? { code: status } : {}),
    ...(typeof message === 'string' ? { message } : {}),
  };
}
