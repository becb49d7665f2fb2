/*
 * Exercises the two start-up steps, restoring the language and registering with WeChat, through an
 * injected reader and a replaced platform. Both must resolve even when their source rejects. Each
 * case begins with a new test platform and a re-initialised locale, and console spies keep the
 * output quiet while recording it.
 */
import { getLocale, initLocale, t } from '../core/i18n';
import { installTestPlatform } from '../platform/testing';
import { unavailable } from '../platform/notAvailable';
import { registerWeChat, restoreAppLanguage } from './startup';
import { WECHAT_APP_ID } from '../config/settings';

beforeEach(() => {
  installTestPlatform();
  initLocale();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('restoreAppLanguage', () => {
  test('a stored choice becomes the translator locale', async () => {
    await restoreAppLanguage(async () => 'zh-CN');
    // restoreAppLanguage does not await setLocale, so this holds only if the locale has switched
    // by the time the outer promise resolves.
    expect(getLocale()).toBe('zh-CN');
    expect(t('btnConfirm')).toBe('确定');
    expect(console.log).toHaveBeenCalledWith('find default locale changed by customer: ', 'zh-CN');
  });

  // Null returns before setLocale is reached, while the rejection lands in the catch; neither
  // touches the locale.
  test.each([
    ['nothing stored', async () => null],
    ['the store fails', async () => Promise.reject(new SyntaxError('bad JSON'))],
  ])('%s: the phone locale stays', async (_name, read) => {
    await restoreAppLanguage(read);
    expect(getLocale()).toBe('en-US');
  });
});

describe('registerWeChat', () => {
  test('registers the configured app id and logs the result', async () => {
    const ids: string[] = [];
    // The comma expression records the id and then yields true as the SDK's answer.
    installTestPlatform({ wechat: { ...unavailable.wechat, registerApp: async (id: string) => (ids.push(id), true) } });
    await expect(registerWeChat()).resolves.toBe(true);
    expect(ids).toEqual([WECHAT_APP_ID]);
    expect(console.log).toHaveBeenCalledWith('wechat login : ', true);
  });

  test('a failing SDK is logged, not thrown', async () => {
    installTestPlatform({
      wechat: { ...unavailable.wechat, registerApp: () => Promise.reject(new Error('no SDK')) },
    });
    await expect(registerWeChat()).resolves.toBe(false);
  });
});
