/**
 * The contract for WeChat sign-in and image sharing; every call is asynchronous, and an auth
 * answer may lack any of its fields.
 */
export type WeChatAuthResponse = { errCode?: number; code?: string; state?: string };

export type WeChatScene = 'session' | 'timeline';

export type WeChat = {
  registerApp(appId: string, universalLink?: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  sendAuthRequest(scope: string, state: string): Promise<WeChatAuthResponse>;
  shareImage(options: { imageUrl: string; scene: WeChatScene }): Promise<boolean>;
};
