import { CLOUD_TIMEOUT_MS, WECHAT_USERINFO_URL } from '../../config/settings';
import { exchange, outcomeError, type CloudOutcome } from './outcome';
import { queryString } from './params';
import type { WechatUserInfo } from './replies';

/**
 * The WeChat user-info address. Token and open id are URI-component encoded: they
 * come from outside, and a "&" or "#" in one must not change the URL's shape.
 */
export function wechatUserInfoUrl(accessToken: string, openid: string): string {
  return `${WECHAT_USERINFO_URL}?${queryString([
    ['access_token', accessToken],
    ['openid', openid],
  ])}`;
}

/** The profile request's outcome; `timeoutMs` defaults to the settings' plain-request time-out. */
export function getWechatUserInfoOutcome(
  accessToken: string,
  openid: string,
  timeoutMs: number = CLOUD_TIMEOUT_MS,
): Promise<CloudOutcome<WechatUserInfo>> {
  // The query holds the access token: only the address's path is logged.
  return exchange<WechatUserInfo>(wechatUserInfoUrl(accessToken, openid), new URL(WECHAT_USERINFO_URL).pathname, timeoutMs);
}

/**
 * Fetches the WeChat profile after authorisation. Status 200 gives the parsed body,
 * any other status null; a failed or timed-out request, or a body that is not JSON,
 * rejects, and the login screen only hides its overlay (no banner on this path).
 */
export async function getWechatUserInfo(accessToken: string, openid: string): Promise<WechatUserInfo | null> {
  const outcome = await getWechatUserInfoOutcome(accessToken, openid);
  if (outcome.kind === 'reply') return outcome.body;
  if (outcome.kind === 'refused') return null;
  throw outcomeError(new URL(WECHAT_USERINFO_URL).pathname, outcome);
}
