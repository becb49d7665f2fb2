import { I18n } from 'i18n-js';
import { platform } from '../platform';
import { en } from './en';
import type { TranslationKey } from './en';
import { zh } from './zh';

export type { TranslationKey, Translations } from './en';
export { en } from './en';
export { zh } from './zh';

/** Named values filled into `%{name}` placeholders. */
export type TranslateParams = Readonly<Record<string, string | number>>;

export const DEFAULT_LOCALE = 'en';

type Tables = Record<string, Readonly<Record<string, string>>>;

/**
 * A translator over the given tables. Locale "zh-Hans-CN" is tried as it is,
 * then as "zh-Hans", then "zh", then "en"; a key missing from the chosen
 * table comes from English, and a key missing from every table shows as
 * itself (readable enough to spot, never a crash).
 */
export function createI18n(tables: Tables): I18n {
  const translator = new I18n(tables, { defaultLocale: DEFAULT_LOCALE, locale: DEFAULT_LOCALE, enableFallback: true });
  translator.missingTranslation.register('message', (_i18n, scope) => (Array.isArray(scope) ? scope.join('.') : String(scope)));
  return translator;
}

/** The one translator of the app. */
export const i18n = createI18n({ en, zh });

let localeChosen = false;

/** The phone's own locale tag, or null when the platform cannot tell (yet). */
export function readDeviceLocale(): string | null {
  try {
    const tag = platform.device.getLocale();
    if (typeof tag === 'string' && tag.length > 0) return tag;
  } catch {
    // device info not installed yet, or the phone gave nothing: try the next source
  }
  try {
    const first = platform.device.getPreferredLanguages()[0];
    if (typeof first === 'string' && first.length > 0) return first;
  } catch {
    // same as above
  }
  return null;
}

/**
 * Follows the phone's locale (its preferred languages when it names none,
 * English when it tells nothing). The root calls this at start-up, after the
 * platform adapters are installed and before a stored choice is applied.
 */
export function initLocale(): string {
  const tag = readDeviceLocale();
  i18n.locale = tag ?? DEFAULT_LOCALE;
  localeChosen = tag !== null;
  return i18n.locale;
}

/** Makes `locale` current ("zh-CN", "en-US", …); an empty value means English. */
export function setLocale(locale: string): void {
  i18n.locale = locale || DEFAULT_LOCALE;
  localeChosen = true;
}

export function getLocale(): string {
  ensureLocale();
  return i18n.locale;
}

// Import order must not matter: until someone picks a locale, the first
// lookup adopts the phone's, as soon as the platform can report it.
function ensureLocale(): void {
  if (localeChosen) return;
  const tag = readDeviceLocale();
  if (tag === null) return;
  i18n.locale = tag;
  localeChosen = true;
}

/** The text of `key` in the current locale, with `%{name}` placeholders filled from `params`. */
export function t(key: TranslationKey, params?: TranslateParams): string {
  ensureLocale();
  return i18n.t(key, params);
}

/** For keys built from data (`controlRatio` + n): narrows a text to a known key. */
export function isTranslationKey(key: string): key is TranslationKey {
  return Object.prototype.hasOwnProperty.call(en, key);
}
