import { APIService } from './APIService';
import { USER_ENDPOINTS as E, type RegisterAccount, type ClientOf, type EndpointArgs } from './endpoints';
import type { Id } from './DeviceService';

export type { RegisterAccount } from './endpoints';

/** Sign-in, registration, WeChat sign-in and account deletion. */
export class UserService extends APIService implements ClientOf<typeof E> {
  /** Sign-in (`isreg` false) or registration (`isreg` true) by one-time secure code. */
  register(account: RegisterAccount, isreg: boolean, locale: string, lng: number, lat: number) {
    return this.call(E.register, account, isreg, locale, lng, lat);
  }

  sendMessage(cellphone: string) {
    return this.call(E.sendMessage, cellphone);
  }

  getWechatAccessData(code: string) {
    return this.call(E.getWechatAccessData, code);
  }

  /** (openId, nickname, sex, city, province, country, unionid, headimgurl): the WeChat profile as it came. */
  wechatLogin(...profile: EndpointArgs<typeof E.wechatLogin>) {
    return this.call(E.wechatLogin, ...profile);
  }

  deactivateAccount(userId: Id) {
    return this.call(E.deactivateAccount, userId);
  }
}
