import { WECHAT_USERINFO_URL } from '../../config/settings';
import { platform } from '../../platform';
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

/**
 * Fetches the WeChat profile after authorisation. Status 200 gives the parsed body,
 * any other status null; a failed request or a body that is not JSON rejects, and
 * the login screen only hides its overlay (no banner on this path).
 */
export async function getWechatUserInfo(accessToken: string, openid: string): Promise<WechatUserInfo | null> {
  const response = await platform.fetch(wechatUserInfoUrl(accessToken, openid), { method: 'GET' });
  // The query holds the access token: log the address without it.
  console.log('http request to:', new URL(WECHAT_USERINFO_URL).pathname);
  console.log('response is: ', response.status);
  if (response.status !== 200) return null;
  return JSON.parse(await response.text()) as WechatUserInfo;
}
