/*
 * Pins down how a text is chosen and filled: the tables a locale is looked up in, the
 * placeholders, the plural forms and the locale taken at start-up. Groups that use the app-wide
 * functions install a test platform before each case and set the locale themselves, because that
 * locale outlives a single test. Start-up cases load isolated module copies or install a device of
 * their own, and the remaining cases build translators from small tables.
 */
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
  // Both modules are loaded inside one callback so they share one private registry: the platform a
  // test configures is then the instance this translator copy reads. The callback runs
  // synchronously, which is why the return can assert both variables as set.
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
    // For zh-CN the chain is zh-CN, zh, en. The first table that has the key wins, so hello comes
    // from zh and bye, which zh lacks, from en.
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
    // Only a percent sign followed by a brace opens a placeholder. An inserted value is not
    // scanned again, so the sign in 50% survives as well.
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
    // The early lookup matters: its English answer must not be kept as the final choice, or the
    // phone's locale configured next would never be adopted.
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

  // The two functions in a row act as the phone's locale and its preferred languages. In the first
  // row they disagree, so the result shows which source ranks higher.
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
  // With three parts, language plus region is slipped in just before the bare language, which puts
  // zh-CN ahead of zh. Only the full tag keeps its underscore; shorter forms are joined with
  // hyphens. For en the default would repeat the locale, and the duplicate is dropped.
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

describe('plurals', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  it.each([
    ['en-US', 1, '1 second'],
    ['en-US', 2, '2 seconds'],
    ['en-US', 0, '0 seconds'],
    ['en-US', 59, '59 seconds'],
    ['en-US', 1.5, '1.5 seconds'],
    ['zh-CN', 1, '1 秒后可重试'],
    ['zh-CN', 2, '2 秒后可重试'],
    ['zh-CN', 0, '0 秒后可重试'],
    // French calls 0 "one": an English text shown for want of a French one keeps English rules.
    ['fr-FR', 0, '0 seconds'],
    ['fr-FR', 1, '1 second'],
  ])('the resend countdown in %s at %p reads %p', (locale, seconds, text) => {
    setLocale(locale);
    expect(t('loginRetryAfterCoupleSeconds', { seconds })).toBe(text);
  });

  // Builds a new translator per case, so a locale set in one cannot reach the next. The count is
  // found from the placeholders of the other form: devices names count outright, left has only
  // minutes, and unclear has two candidates, a and b, so neither is taken.
  const counted = () =>
    createI18n({
      en: {
        devices: { one: '%{count} device in %{room}', other: '%{count} devices in %{room}' },
        left: { one: 'one minute left', other: '%{minutes} minutes left' },
        unclear: { one: '%{a} and %{b}, one', other: '%{a} and %{b}, many' },
      },
      zh: { devices: '%{room}有%{count}台设备' },
      zh_TW: { left: { other: '剩餘 %{minutes} 分鐘' } },
    });

  // A count given as the string 1 is converted to a number and still picks the singular. The zh
  // entry for devices is a plain string, so no form is chosen there. zh_TW has just the other form
  // for left, which therefore serves for 1 too.
  it.each([
    ['en', 'devices', { count: 1, room: 'Lobby' }, '1 device in Lobby'],
    ['en', 'devices', { count: 3, room: 'Lobby' }, '3 devices in Lobby'],
    ['en', 'devices', { count: '1', room: 'Lobby' }, '1 device in Lobby'],
    ['zh-CN', 'devices', { count: 1, room: '客厅' }, '客厅有1台设备'],
    ['en', 'left', { minutes: 1 }, 'one minute left'],
    ['en', 'left', { minutes: 5 }, '5 minutes left'],
    ['zh_TW', 'left', { minutes: 1 }, '剩餘 1 分鐘'],
  ])('in %s, %s with %j reads %p: the count picks the form, the rest fill in', (locale, key, params, text) => {
    const translator = counted();
    translator.locale = locale;
    expect(translator.t(key, params)).toBe(text);
  });

  // A count that cannot be read picks other but is still printed as given, as the word many shows.
  // The empty string needs its own check, because Number would turn it into 0 and it would pass
  // for a count.
  it.each([
    ['no values at all', 'devices', undefined, '[missing "%{count}" value] devices in [missing "%{room}" value]'],
    ['no count', 'devices', { room: 'Lobby' }, '[missing "%{count}" value] devices in Lobby'],
    ['a count that is no number', 'devices', { count: 'many', room: 'Lobby' }, 'many devices in Lobby'],
    ['an empty count', 'left', { minutes: '' }, ' minutes left'],
    ['no placeholder that says which is the count', 'unclear', { a: 1, b: 1 }, '1 and 1, many'],
  ])('with %s the other form is shown', (_what, key, params, text) => {
    expect(counted().t(key, params)).toBe(text);
  });

  it('picks English forms by its own rule where the platform has no Intl.PluralRules, as Hermes', () => {
    // The whole descriptor is saved so that the property can be put back exactly as it was, flags
    // included.
    const pluralRules = Object.getOwnPropertyDescriptor(Intl, 'PluralRules')!;
    let translator: typeof import('./translator') | undefined;
    // A separate copy starts with an empty rule cache. In the shared copy, earlier cases may
    // already have cached the platform's rule for en, and the fallback would then never be
    // reached.
    jest.isolateModules(() => {
      translator = jest.requireActual<typeof import('./translator')>('./translator');
    });
    try {
      // @ts-expect-error: removed as on an engine without it
      delete Intl.PluralRules;
      const { Translator } = translator!;
      const tables = { en: { s: { one: '%{n} second', other: '%{n} seconds' } }, fr: { s: { one: '%{n} seconde', other: '%{n} secondes' } } };
      const texts = (locale: string) => {
        const tr = new Translator(tables, { defaultLocale: 'en', locale });
        return [0, 1, 2, 1.5].map((n) => tr.t('s', { n }));
      };
      expect(texts('en-US')).toEqual(['0 seconds', '1 second', '2 seconds', '1.5 seconds']);
      // a language the app has no rule of its own for: its other form throughout
      expect(texts('fr')).toEqual(['0 secondes', '1 secondes', '2 secondes', '1.5 secondes']);
    } finally {
      // Restoring in finally keeps a failed expectation from leaving Intl without PluralRules for
      // later tests.
      Object.defineProperty(Intl, 'PluralRules', pluralRules);
    }
  });
});
