import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { API_SERVER_URL } from '../../config/settings';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import { AppPrefs } from '../session/AppPrefs';
import { UserSession } from '../session/UserSession';
import { Kind, type Endpoint } from './endpoints';
import { noteRefusal } from './lastRefusal';
import { getParam, queryString, setParam, toParamList, type ParamList, type Params } from './params';
import { signatureOf, signingText } from './signing';

/**
 * Base of every cloud client: builds the GET request, signs it with the user's
 * hash when the endpoint asks for it, and hands back the parsed JSON reply.
 *
 * A reply with a status other than 200 yields null. A request that cannot be sent,
 * or a body that is not JSON, drops the "Request Failed" banner and then rejects
 * with the same error, so the caller's own failure handling runs too.
 */
export class APIService {
  /** `clock`: the clock whose milliseconds go into a signed request's `time`. */
  constructor(private readonly clock: () => number = () => Date.now()) {}

  /** The request URL: server, path, "?" and the encoded parameters in their order. */
  url(path: string, params: Params): string {
    return `${API_SERVER_URL}${path}?${queryString(toParamList(params))}`;
  }

  /** Unsigned request; fills in `lang` when the caller left it out or empty. */
  async doSyncHttp<T = unknown>(path: string, params: Params): Promise<T | null> {
    const list = toParamList(params);
    if (!getParam(list, 'lang')) setParam(list, 'lang', await AppPrefs.getAppLanguage());
    return this.send<T>(path, list);
  }

  /** Signed request: adds `time` and `lang`, then `sec` over every non-null parameter. */
  async doSyncSecHttp<T = unknown>(path: string, params: Params): Promise<T | null> {
    const list = toParamList(params);
    setParam(list, 'time', this.clock());
    setParam(list, 'lang', await AppPrefs.getAppLanguage());
    const hash = await UserSession.getUserHash();
    setParam(list, 'sec', signatureOf(signingText(hash, list)));
    return this.doSyncHttp<T>(path, list);
  }

  /** The same request as `doSyncSecHttp`, for callers that do not wait for the reply. */
  doAsyncSecHttp<T = unknown>(path: string, params: Params): Promise<T | null> {
    return this.doSyncSecHttp<T>(path, params);
  }

  /** One call of a declared endpoint, with the operation's positional arguments. */
  // Async so that a parameter that cannot be built rejects like every other failure of the call.
  protected async call<A extends readonly unknown[], R>(endpoint: Endpoint<A, R>, ...args: A): Promise<R | null> {
    const params = endpoint.build(args);
    switch (endpoint.kind) {
      case Kind.OPEN:
        return this.doSyncHttp<R>(endpoint.path, params);
      case Kind.SIGNED_ASYNC:
        return this.doAsyncSecHttp<R>(endpoint.path, params);
      default:
        return this.doSyncSecHttp<R>(endpoint.path, params);
    }
  }

  private async send<T>(path: string, list: ParamList): Promise<T | null> {
    let status: number;
    let body: string;
    try {
      // A text the URI encoder refuses (a lone surrogate) means the request cannot be sent.
      const query = queryString(list);
      const response = await platform.fetch(`${API_SERVER_URL}${path}?${query}`, { method: 'GET' });
      // The query carries one-time codes, constants and signatures: only the path is logged.
      console.log('http request to:', path);
      console.log('response is: ', response.status);
      status = response.status;
      if (status !== 200) {
        if (list.some(([key]) => key === 'sec')) {
          noteRefusal({ path, status, date: response.headers?.get('date') ?? null, at: this.clock() });
        }
        return null;
      }
      body = await response.text();
    } catch (error) {
      throw requestFailed(path, error);
    }
    try {
      return JSON.parse(body) as T;
    } catch (error) {
      throw requestFailed(path, error);
    }
  }
}

function requestFailed(path: string, error: unknown): unknown {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  // Some HTTP stacks put the whole URL in their error text: drop any query string from it.
  console.error('http request to:', path, 'failed:', text.replace(/\?\S*/g, '?…'));
  EventBus.emit(
    Events.SHOW_ALERT,
    'error',
    t('apiServiceRequestFailedAlertTitle'),
    t('apiServiceRequestFailedAlertDesc'),
  );
  return error;
}
