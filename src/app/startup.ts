import { WECHAT_APP_ID } from '../config/settings';
import { setLocale } from '../core/i18n';
import { platform } from '../platform';

/**
 * Applies the stored language choice (which falls back to the phone's). Screens
 * drawn before it completes use the phone's locale for their first texts.
 */
export async function restoreAppLanguage(readAppLanguage: () => Promise<string | null | undefined>): Promise<void> {
  try {
    const lang = await readAppLanguage();
    if (!lang) return;
    console.log('find default locale changed by customer: ', lang);
    // Not awaited: screens drawn meanwhile keep the phone's texts until the table is in.
    void setLocale(lang);
  } catch (e) {
    // An unreadable preference leaves the phone's locale in place.
    console.warn('the stored language could not be read', e);
  }
}

export async function registerWeChat(): Promise<boolean> {
  let result = false;
  try {
    result = await platform.wechat.registerApp(WECHAT_APP_ID);
  } catch (e) {
    console.warn('WeChat registration failed', e);
  }
  console.log('wechat login : ', result);
  return result;
}
