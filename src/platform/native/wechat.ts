import * as WeChatLib from 'react-native-wechat-lib';
import type { WeChat, WeChatAuthResponse } from '../wechat.types';

// The library's scene numbers: 0 a chat, 1 the timeline.
const SCENES = { session: 0, timeline: 1 } as const;

/**
 * The WeChat SDK. The library answers an authorisation with the response
 * event of the WeChat application, and rejects when the user cancels or refuses.
 */
export const nativeWechat: WeChat = {
  registerApp: (appId, universalLink) => WeChatLib.registerApp(appId, universalLink),
  isWXAppInstalled: () => WeChatLib.isWXAppInstalled(),
  sendAuthRequest: async (scope, state): Promise<WeChatAuthResponse> => {
    const response = await WeChatLib.sendAuthRequest(scope, state);
    return { errCode: response.errCode, code: response.code };
  },
  shareImage: async ({ imageUrl, scene }) => {
    const response = await WeChatLib.shareImage({ imageUrl, scene: SCENES[scene] });
    return (response.errCode ?? 0) === 0;
  },
};
