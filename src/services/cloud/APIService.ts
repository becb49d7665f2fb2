import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { API_SERVER_URL, CLOUD_TIMEOUT_MS, CLOUD_TRANSFER_TIMEOUT_MS } from '../../config/settings';
import { t } from '../../core/i18n';
import { AppPrefs } from '../session/AppPrefs';
import { UserSession } from '../session/UserSession';
import { Kind, type Endpoint } from './endpoints';
import { noteRefusal } from './lastRefusal';
import { errorText, exchange, noteOutcome, outcomeError, type CallTime, type CloudOutcome } from './outcome';
import { getParam, queryString, setParam, toParamList, type ParamList, type Params } from './params';
import { signatureOf, signingText } from './signing';

export type CallTimeouts = Record<CallTime, number>;

/**
 * Base of every cloud client: builds the GET request, signs it with the user's
 * hash when the endpoint asks for it, and sends it with a time-out.
 *
 * Inside, every request ends in a typed outcome (`CloudOutcome`): a reply, a refusal
 * with its status, unreachable, or timed out. The public calls fold it the way the
 * screens expect: the parsed JSON of a 200 reply; null for any other status; and for a
 * request that cannot be sent, gets no answer, runs out of time or whose body is not
 * JSON, the "Request Failed" banner and then a rejection with the error (a
 * `CloudTimeoutError` for the time-out), so the caller's own failure handling runs too.
 * `outcome` (and the `...Outcome` forms of the raw calls) give the outcome itself,
 * without the banner; `lastCloudOutcome` tells what became of the latest request.
 */
export class APIService {
  private readonly timeouts: CallTimeouts;

  /**
   * `clock`: the clock whose milliseconds go into a signed request's `time`.
   * `timeouts`: milliseconds per kind of call, the settings' values unless given.
   */
  constructor(
    private readonly clock: () => number = () => Date.now(),
    timeouts: Partial<CallTimeouts> = {},
  ) {
    this.timeouts = { standard: CLOUD_TIMEOUT_MS, transfer: CLOUD_TRANSFER_TIMEOUT_MS, ...timeouts };
  }

  /** The request URL: server, path, "?" and the encoded parameters in their order. */
  url(path: string, params: Params): string {
    return `${API_SERVER_URL}${path}?${queryString(toParamList(params))}`;
  }

  /** Unsigned request; fills in `lang` when the caller left it out or empty. */
  async doSyncHttp<T = unknown>(path: string, params: Params): Promise<T | null> {
    return this.send<T>(path, await this.openList(params), 'standard');
  }

  /** Signed request: adds `time` and `lang`, then `sec` over every non-null parameter. */
  async doSyncSecHttp<T = unknown>(path: string, params: Params): Promise<T | null> {
    return this.send<T>(path, await this.openList(await this.signedList(params)), 'standard');
  }

  /** The same request as `doSyncSecHttp`, for callers that do not wait for the reply. */
  doAsyncSecHttp<T = unknown>(path: string, params: Params): Promise<T | null> {
    return this.doSyncSecHttp<T>(path, params);
  }

  /** `doSyncHttp`, answering with the outcome instead of reply-or-null. */
  async doSyncHttpOutcome<T = unknown>(path: string, params: Params): Promise<CloudOutcome<T>> {
    return this.sendOutcome<T>(path, await this.openList(params), 'standard');
  }

  /** `doSyncSecHttp`, answering with the outcome instead of reply-or-null. */
  async doSyncSecHttpOutcome<T = unknown>(path: string, params: Params): Promise<CloudOutcome<T>> {
    return this.sendOutcome<T>(path, await this.openList(await this.signedList(params)), 'standard');
  }

  /**
   * One call of a declared endpoint, answering with its outcome. No banner is shown; it
   * rejects only when the request cannot be built or sent at all (a parameter the
   * endpoint or the URI encoder refuses).
   */
  async outcome<A extends readonly unknown[], R>(endpoint: Endpoint<A, R>, ...args: A): Promise<CloudOutcome<R>> {
    const list = await this.listOf(endpoint, args);
    return this.sendOutcome<R>(endpoint.path, list, endpoint.time ?? 'standard');
  }

  /** One call of a declared endpoint, with the operation's positional arguments. */
  // Async so that a parameter that cannot be built rejects like every other failure of the call.
  protected async call<A extends readonly unknown[], R>(endpoint: Endpoint<A, R>, ...args: A): Promise<R | null> {
    const list = await this.listOf(endpoint, args);
    return this.send<R>(endpoint.path, list, endpoint.time ?? 'standard');
  }

  private async listOf<A extends readonly unknown[], R>(endpoint: Endpoint<A, R>, args: A): Promise<ParamList> {
    const params = endpoint.build(args);
    // The debug upload is signed like every other; its caller simply does not wait for it.
    const signed = endpoint.kind === Kind.SIGNED || endpoint.kind === Kind.SIGNED_ASYNC;
    return this.openList(signed ? await this.signedList(params) : params);
  }

  /** The record with `lang` filled in when it has none (absent or empty). */
  private async openList(params: Params): Promise<ParamList> {
    const list = toParamList(params);
    if (!getParam(list, 'lang')) setParam(list, 'lang', await AppPrefs.getAppLanguage());
    return list;
  }

  /** The record with `time`, `lang` and then `sec` set. */
  private async signedList(params: Params): Promise<ParamList> {
    const list = toParamList(params);
    setParam(list, 'time', this.clock());
    setParam(list, 'lang', await AppPrefs.getAppLanguage());
    const hash = await UserSession.getUserHash();
    setParam(list, 'sec', signatureOf(signingText(hash, list)));
    return list;
  }

  private async sendOutcome<T>(path: string, list: ParamList, time: CallTime): Promise<CloudOutcome<T>> {
    // A text the URI encoder refuses (a lone surrogate) means the request cannot be sent: this throws.
    const query = queryString(list);
    // The query carries one-time codes, constants and signatures: only the path is ever logged.
    const outcome = await exchange<T>(`${API_SERVER_URL}${path}?${query}`, path, this.timeouts[time]);
    const at = this.clock();
    noteOutcome(path, at, outcome);
    if (outcome.kind === 'refused' && list.some(([key]) => key === 'sec')) {
      noteRefusal({ path, status: outcome.status, date: outcome.date, at });
    }
    return outcome;
  }

  private async send<T>(path: string, list: ParamList, time: CallTime): Promise<T | null> {
    let outcome: CloudOutcome<T>;
    try {
      outcome = await this.sendOutcome<T>(path, list, time);
    } catch (error) {
      console.error('http request to:', path, 'failed:', errorText(error));
      throw requestFailed(error);
    }
    if (outcome.kind === 'reply') return outcome.body;
    if (outcome.kind === 'refused') return null;
    throw requestFailed(outcomeError(path, outcome), outcome.kind);
  }
}

/**
 * The banner's words for a request that got no usable reply: a slow server is not called offline,
 * nor a server that answered with an error. A page that is not the cloud's (a hotel's sign-in
 * page) is the network's, and is worded as such.
 */
export function requestFailedText(kind: 'unreachable' | 'timedOut' | 'unreadable' | 'refused', status = 0): { title: string; message: string } {
  const title = t('apiServiceRequestFailedAlertTitle');
  switch (kind) {
    case 'timedOut':
      return { title, message: t('apiServiceRequestTimedOutAlertDesc') };
    case 'refused':
      return { title, message: t('apiServiceRequestRefusedAlertDesc', { status }) };
    default:
      return { title, message: t('apiServiceRequestFailedAlertDesc') };
  }
}

function requestFailed(error: unknown, kind: 'unreachable' | 'timedOut' | 'unreadable' = 'unreachable'): unknown {
  const { title, message } = requestFailedText(kind);
  EventBus.emit(Events.SHOW_ALERT, 'error', title, message);
  return error;
}
