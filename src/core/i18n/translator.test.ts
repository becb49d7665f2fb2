import { memoryDeviceInfo } from '../../platform/memory';
import { installTestPlatform } from '../../platform/testing';
import { createI18n, getLocale, i18n, initLocale, setLocale, t } from './index';
import { lookupChain } from './translator';

type IndexModule = typeof import('./index');
type PlatformModule = typeof import('../../platform');

/** A fresh copy of the translator and the platform, as at app start. */
function freshModules(): { i18nModule: IndexModule; platformModule: PlatformModule } {
  let i18nModule: IndexModule | undefined;
  let platformModule: PlatformModule | undefined;
  jest.isolateModules(() => {
    platformModule = jest.requireActual<PlatformModule>('../../platform');
    i18nModule = jest.requireActual<IndexModule>('./index');
  });
  return { i18nModule: i18nModule!, platformModule: platformModule! };
}

describe('locale resolution', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  it.each([
    ['zh-Hans-CN', '确定'],
    ['zh-CN', '确定'],
    ['zh-TW', '确定'],
    ['zh', '确定'],
    ['en-US', 'Confirm'],
    ['en', 'Confirm'],
    ['fr-FR', 'Confirm'],
    ['', 'Confirm'],
  ])('locale %p shows btnConfirm as %p', (locale, text) => {
    setLocale(locale);
    expect(t('btnConfirm')).toBe(text);
  });

  it('keeps the locale as set, so callers can store and compare it', () => {
    setLocale('zh-CN');
    expect(getLocale()).toBe('zh-CN');
  });

  it('takes a key missing from the chosen table from English, and shows a key missing everywhere as itself', () => {
    const translator = createI18n({ en: { hello: 'Hello', bye: 'Bye %{name}' }, zh: { hello: '你好' } });
    translator.locale = 'zh-CN';
    expect(translator.t('hello')).toBe('你好');
    expect(translator.t('bye', { name: 'Ann' })).toBe('Bye Ann');
    expect(translator.t('nowhere')).toBe('nowhere');
  });

  it('shows the Chinese-only key in Chinese, and as the bare key in English', () => {
    setLocale('zh-CN');
    expect(i18n.t('bindDeviceSearchWifi')).toBe('搜索WiFi');
    setLocale('en-US');
    expect(i18n.t('bindDeviceSearchWifi')).toBe('bindDeviceSearchWifi');
  });
});

describe('placeholders', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  it.each([
    ['en-US', '59 seconds'],
    ['zh-CN', '59 秒后可重试'],
  ])('fills the resend countdown in %s', (locale, text) => {
    setLocale(locale);
    expect(t('loginRetryAfterCoupleSeconds', { seconds: 59 })).toBe(text);
  });

  it('fills several placeholders by name, in each language its own order, ignoring extra values', () => {
    const values = { city: '杭州', province: '浙江', country: '中国' };
    setLocale('en-US');
    expect(t('deviceManageUpdateLocationInfo', values)).toBe('Your new location is：杭州 浙江');
    setLocale('zh-CN');
    expect(t('deviceManageUpdateLocationInfo', values)).toBe('您设置了新的位置信息：浙江 杭州');
  });

  it('leaves a literal percent sign alone', () => {
    setLocale('en-US');
    expect(t('controlRatio2')).toBe('50% outside air');
    expect(t('firmwareUpdateInProgress', { progress: '50%' })).toBe('Update(50%)');
  });
});

describe('choosing the locale at start-up', () => {
  it('does not touch the platform at import, and stays in English while device info is missing', () => {
    const { i18nModule } = freshModules();
    expect(i18nModule.getLocale()).toBe('en');
    expect(i18nModule.t('btnCancel')).toBe('Cancel');
    expect(i18nModule.initLocale()).toBe('en');
  });

  it('adopts the phone locale on first lookup once the platform is installed', () => {
    const { i18nModule, platformModule } = freshModules();
    expect(i18nModule.t('btnCancel')).toBe('Cancel');
    platformModule.configurePlatform({ device: memoryDeviceInfo({ getLocale: () => 'zh-Hans-CN' }) });
    expect(i18nModule.t('btnCancel')).toBe('取消');
    expect(i18nModule.getLocale()).toBe('zh-Hans-CN');
  });

  it('lets a stored choice win over the phone', () => {
    const { i18nModule, platformModule } = freshModules();
    platformModule.configurePlatform({ device: memoryDeviceInfo({ getLocale: () => 'zh-CN' }) });
    i18nModule.initLocale();
    i18nModule.setLocale('en-US');
    expect(i18nModule.t('btnCancel')).toBe('Cancel');
  });

  it.each([
    ['the phone locale', () => 'zh-Hans-CN', () => ['en-US'], 'zh-Hans-CN'],
    ['the first preferred language when the locale is empty', () => '', () => ['zh-CN', 'en-US'], 'zh-CN'],
    ['English when the phone tells nothing', () => '', () => [], 'en'],
    [
      'English when the phone throws',
      () => {
        throw new Error('no locale');
      },
      () => {
        throw new Error('no languages');
      },
      'en',
    ],
  ])('initLocale follows %s', (_what, phoneLocale, phoneLanguages, expected) => {
    installTestPlatform({ device: memoryDeviceInfo({ getLocale: phoneLocale, getPreferredLanguages: phoneLanguages }) });
    expect(initLocale()).toBe(expected);
    expect(getLocale()).toBe(expected);
  });
});

describe('the translator on its own', () => {
  it.each([
    ['zh-Hans-CN', ['zh-Hans-CN', 'zh-Hans', 'zh-CN', 'zh', 'en']],
    ['zh_CN', ['zh_CN', 'zh', 'en']],
    ['en', ['en']],
    ['', ['en']],
  ])('looks %p up in %p, in that order', (locale, chain) => {
    expect(lookupChain(locale, 'en')).toEqual(chain);
  });

  it('prefers the region table over the language table, and marks a placeholder given no value', () => {
    const translator = createI18n({ en: { n: 'n %{count} %{unit}' }, zh: { hi: '你好' }, 'zh-TW': { hi: '妳好' } });
    translator.locale = 'zh-TW';
    expect(translator.t('hi')).toBe('妳好');
    expect(translator.t('n', { count: 0 })).toBe('n 0 [missing "%{unit}" value]');
  });
});
