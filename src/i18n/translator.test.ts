/*
 * Exercises the app's one shared translator on a test platform installed afresh for each case; the
 * current locale is module state that outlives a case, so each one picks its own before looking up
 * text.
 */
import { installTestPlatform } from '../platform/testing';
import { configurePlatform, platform } from '../platform';
import { getLocale, initLocale, setLocale, t } from './index';

describe('translator', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  it.each([
    ['zh-Hans-CN', '确定'],
    ['zh-CN', '确定'],
    ['zh', '确定'],
    ['en-US', 'Confirm'],
    ['fr-FR', 'Confirm'],
  ])('locale %s looks up btnConfirm as %s', (locale, text) => {
    setLocale(locale);
    // The tag stays as given even without a table: "fr-FR" remains current while its text comes
    // from English.
    expect(getLocale()).toBe(locale);
    expect(t('btnConfirm')).toBe(text);
  });

  it('fills placeholders', () => {
    setLocale('zh-CN');
    expect(t('appCheckUpdateAlertTitle', { ver: '2.1.0' })).toBe('新版本2.1.0来了');
    setLocale('en-US');
    expect(t('appCheckUpdateAlertTitle', { ver: '2.1.0' })).toBe('New Version 2.1.0 Available');
  });

  it('initLocale follows the phone', () => {
    configurePlatform({ device: { ...platform.device, getLocale: () => 'zh-Hans-CN' } });
    expect(initLocale()).toBe('zh-Hans-CN');
    expect(t('btnCancel')).toBe('取消');
  });
});
