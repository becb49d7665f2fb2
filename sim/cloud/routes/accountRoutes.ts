/*
 * Answers the account side of the cloud: signing up and in with a one-time code or through WeChat,
 * deleting an account, the app's version check and its uploaded logs. Handlers return a plain
 * object, which goes out with HTTP 200 even when it carries a refusal, while a malformed parameter
 * is thrown as an `HttpError`. State lives in `ctx.world`, so order matters: `sendMessage` issues
 * the code that `register` checks, and `getWechatAccessData` makes the grant that `wechatUserInfo`
 * and `wechatAuth` look up.
 */
import { versionCompare } from '../../world/firmware';
import { t, type Ctx, type Route } from '../context';
import { badRequest } from '../errors';

/** The one WeChat identity behind the simulator's fake authorisation code. */
export const SIM_WECHAT_IDENTITY = { openid: 'sim-openid-0001', unionid: 'sim-union-0001', nickname: 'WeChat Demo' };

/**
 * Digits only after an optional plus: "+12345" fails with five digits, and so does a number with
 * spaces or dashes.
 */
const PHONE = /^\+?\d{6,15}$/;
const EMAIL = /^[^@\s]{1,64}@[^@\s]{1,190}\.[^@\s]{2,}$/;

export function isValidTarget(target: string): boolean {
  return PHONE.test(target) || EMAIL.test(target);
}

/**
 * Shared by `sendMessage` and `register`, so a code is issued and checked under the same trimmed
 * text. Letter case is kept as sent.
 */
function readTarget(ctx: Ctx): string {
  const target = ctx.params.str('cellphone', { max: 254 }).trim();
  if (!isValidTarget(target)) throw badRequest('parameter "cellphone" must be a phone number or an e-mail address');
  return target;
}

/**
 * The cloud handler looks for this shape, a numeric `user.id` with a string `user.hash`, in
 * replies of unsigned routes to mark the user as known at the caller's address. The hash is also
 * what later signatures are checked against.
 */
const userReply = (user: { id: number; name: string; hash: string }) => ({
  result: true,
  user: { id: user.id, name: user.name, hash: user.hash },
});

function sendMessage(ctx: Ctx) {
  const target = readTarget(ctx);
  const code = ctx.world.issueCode(target);
  // The simulator's stand-in for the text message or e-mail: the developer reads it here.
  ctx.log(`one-time code for ${target}: ${code} (valid 5 minutes)`);
  return { status: 200, result: true };
}

function register(ctx: Ctx) {
  const isreg = ctx.params.bool('isreg');
  const target = readTarget(ctx);
  const code = ctx.params.str('code', { max: 12 }).trim();
  const locale = ctx.params.optStr('locale', { max: 20 });
  // Checked for range only; the coordinates are not kept.
  if (ctx.params.has('lng')) ctx.params.num('lng', -180, 180);
  if (ctx.params.has('lat')) ctx.params.num('lat', -90, 90);
  // Settled before `checkCode`, so choosing sign-in instead of registration, or the reverse, does
  // not cost a try of the code.
  const existing = ctx.world.userByTarget(target);
  if (isreg && existing) return { result: false, message: t(ctx.lang, 'This account exists already; please sign in.', '该账号已注册，请直接登录。') };
  if (!isreg && !existing) return { result: false, message: t(ctx.lang, 'No account for this phone number or e-mail; please register.', '账号不存在，请先注册。') };
  const check = ctx.world.checkCode(target, code);
  if (check !== 'ok') {
    const expired = check === 'expired';
    // Thrown away after the fifth wrong try (or none sent): no typing gets it right, a new one is needed.
    const discarded = check === 'none' || (check === 'wrong' && !ctx.world.lastCode(target));
    return {
      result: false,
      message: expired
        ? t(ctx.lang, 'The secure code has expired; please ask for a new one.', '安全码已过期，请重新获取。')
        : discarded
          ? t(ctx.lang, 'Code expired, ask for a new one', '验证码已失效，请重新获取')
          : t(ctx.lang, 'Wrong secure code.', '安全码错误。'),
    };
  }
  let user = existing;
  if (!user) {
    const name = ctx.params.optStr('name', { max: 40 })?.trim();
    user = ctx.world.createUser(target, name || target.split('@')[0]);
  }
  if (locale) user.locale = locale;
  // The locale is set directly on the user object, so the world is told of the change here.
  ctx.world.changed();
  return userReply(user);
}

function getWechatAccessData(ctx: Ctx) {
  const code = ctx.params.str('code', { max: 128 });
  if (code !== ctx.settings.wechatAuthCode) return { errcode: 40029, errmsg: 'invalid code' };
  const grant = ctx.world.grantWechat(SIM_WECHAT_IDENTITY);
  return { access_token: grant.accessToken, expires_in: 7200, openid: grant.openid, scope: 'snsapi_userinfo', unionid: grant.unionid };
}

/** Stand-in for WeChat's own user-info endpoint. */
function wechatUserInfo(ctx: Ctx) {
  const grant = ctx.world.wechatGrantByToken(ctx.params.str('access_token', { max: 128 }), ctx.params.str('openid', { max: 128 }));
  if (!grant) return { errcode: 40001, errmsg: 'invalid credential, access_token is invalid or not latest' };
  return {
    openid: grant.openid,
    nickname: grant.nickname,
    sex: 1,
    city: 'Beijing',
    province: 'Beijing',
    country: 'CN',
    headimgurl: '',
    unionid: grant.unionid,
  };
}

function wechatAuth(ctx: Ctx) {
  // The wire form has already held `MAGIC` to the app's constant.
  const grant = ctx.world.wechatGrant(ctx.params.str('openId', { max: 128 }));
  if (!grant) return { result: false, message: t(ctx.lang, 'WeChat authorisation has expired; please try again.', '微信授权已过期，请重试。') };
  // The prefix keeps these accounts apart from code sign-ins: "wechat:sim-union-0001" passes
  // neither pattern of `isValidTarget`.
  const target = `wechat:${grant.unionid}`;
  const nickname = ctx.params.optStr('nickname', { max: 40 })?.trim() || grant.nickname;
  // The nickname counts only when the account is created; a returning user keeps the stored name.
  const user = ctx.world.userByTarget(target) ?? ctx.world.createUser(target, nickname);
  return userReply(user);
}

function deactivateAccount(ctx: Ctx) {
  if (ctx.world.faults.refuseDeletion) {
    return { status: 403, result: false, message: t(ctx.lang, 'This account cannot be deleted right now; please try again later.', '该账号暂时无法注销，请稍后再试。') };
  }
  // The id comes from the checked signature, so callers can delete only their own account.
  ctx.world.deleteUser(ctx.userId);
  return { status: 200, result: true };
}

function checkVersion(ctx: Ctx) {
  const version = ctx.params.str('version', { max: 20 });
  const platform = ctx.params.str('platform', { max: 10 });
  if (platform !== 'ios' && platform !== 'android') throw badRequest('parameter "platform" must be ios or android');
  const latest = ctx.world.data.latestAppVersion;
  // An app that is level with the latest version, or ahead of it, gets `no_new_version`.
  const newer = versionCompare(latest, version) > 0;
  return {
    status: newer ? 'new_version' : 'no_new_version',
    version: latest,
    releaseNote: '<ul><li>Faster dashboard</li><li>Bug fixes</li></ul>',
    urls: { ios: `${ctx.baseUrl}/__sim/download/ios`, android: `${ctx.baseUrl}/__sim/download/android` },
  };
}

function debugLog(ctx: Ctx) {
  const info = ctx.params.str('info', { max: 200_000, allowEmpty: true });
  // Node skips characters that are not base64 instead of throwing, so a garbled upload still gets
  // a 200. The 200,000 characters allowed decode to at most 150,000 bytes, of which the log line
  // shows the first 500 characters.
  const text = Buffer.from(info, 'base64').toString('utf8');
  ctx.log(`app log from user ${ctx.userId}: ${text.slice(0, 500)}`);
  return { status: 200 };
}

/**
 * `signed` decides whether `ctx.userId` is filled in; it is 0 on open paths, so a handler that
 * reads it, like the last two, must be signed.
 */
export const accountRoutes: Route[] = [
  { paths: ['/appOpenAPI/sendMessage'], signed: false, handle: sendMessage },
  { paths: ['/appOpenAPI/register'], signed: false, handle: register },
  { paths: ['/appOpenAPI/getWechatAccessData'], signed: false, handle: getWechatAccessData },
  { paths: ['/sns/userinfo'], signed: false, handle: wechatUserInfo },
  { paths: ['/appOpenAPI/wechatAuth'], signed: false, handle: wechatAuth },
  { paths: ['/appOpenAPI/checkVersion'], signed: false, handle: checkVersion },
  { paths: ['/appAPI/deactivateAccount'], signed: true, handle: deactivateAccount },
  { paths: ['/v2/appAPI/debug'], signed: true, handle: debugLog },
];
