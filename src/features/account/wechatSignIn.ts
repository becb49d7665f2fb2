import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { accountLogger } from './accountLogger';
import type { UserService } from '../../services/cloud/UserService';
import { getWechatUserInfo } from '../../services/cloud/wechatUserInfo';
import { platform, type WeChatAuthResponse } from '../../platform';
import { loggableLoginReply, postLoginProcess, type PostLoginDeps } from './postLoginProcess';


export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_STATE = '001';

export type WechatDeps = PostLoginDeps & {
  users: Pick<UserService, 'getWechatAccessData' | 'wechatLogin'>;
  /** The user-info request; `getWechatUserInfo` unless a test drives it. */
  fetchUserInfo?: typeof getWechatUserInfo;
};

/** Whether to offer WeChat sign-in: only where the WeChat application is installed. */
export async function isWechatInstalled(): Promise<boolean> {
  try {
    return (await platform.wechat.isWXAppInstalled()) === true;
  } catch {
    return false;
  }
}

function hideOverlay(): void {
  EventBus.emit(Events.TOGGLE_LOADING, false);
}

/**
 * Hands over to the WeChat application for authorisation and then finishes the
 * sign-in with its answer. A cancelled or refused authorisation ends quietly.
 */
export async function startWechatSignIn(deps: WechatDeps): Promise<void> {
  let response: WeChatAuthResponse;
  try {
    response = await platform.wechat.sendAuthRequest(WECHAT_SCOPE, WECHAT_STATE);
  } catch (error) {
    accountLogger().log('wechat authorisation ended without a code:', error instanceof Error ? error.message : String(error));
    return;
  }
  await handleWechatResponse(response, deps);
}

/** The rest of the WeChat sign-in, from the authorisation answer (which carries the code). */
export async function handleWechatResponse(response: WeChatAuthResponse, deps: WechatDeps): Promise<void> {
  EventBus.emit(Events.TOGGLE_LOADING, true);
  // The authorisation code is a credential: only its arrival is logged.
  accountLogger().log('wechat authorisation response arrived, errCode:', response.errCode);
  if (!response.code) {
    hideOverlay();
    return;
  }

  let token: string;
  let openid: string;
  try {
    const access = await deps.users.getWechatAccessData(response.code);
    accountLogger().log('try to get access token', { openid: access?.openid });
    if (!access?.access_token || !access.openid) {
      hideOverlay();
      return;
    }
    token = access.access_token;
    openid = access.openid;
  } catch (error) {
    accountLogger().error('getting the wechat access data failed:', error instanceof Error ? error.message : String(error));
    hideOverlay();
    return;
  }

  let info;
  try {
    info = await (deps.fetchUserInfo ?? getWechatUserInfo)(token, openid);
  } catch {
    hideOverlay();
    return;
  }
  hideOverlay();
  accountLogger().log('get user info: ', info);
  if (!info?.openid) return;

  try {
    const reply = await deps.users.wechatLogin(
      info.openid,
      info.nickname,
      info.sex,
      info.city,
      info.province,
      info.country,
      info.unionid,
      info.headimgurl,
    );
    accountLogger().log('response of processing wechat login', loggableLoginReply(reply));
    await postLoginProcess(reply, deps);
  } catch (error) {
    accountLogger().warn('wechat sign-in failed:', error instanceof Error ? error.message : String(error));
  }
}
