import { platform } from '../../platform';
import { en } from './en';
import type { TranslationKey } from './en';
import { TABLES_AT_START, loadTable } from './otherTables';
import { Translator, type TranslateParams, type TranslationTables } from './translator';

export type { TranslationKey, Translations } from './en';
export { en } from './en';

export type { PluralText, TableText, TranslateParams } from './translator';

export const DEFAULT_LOCALE = 'en';

/**
 * A translator over the given tables. Locale "zh-Hans-CN" is tried as it is,
 * then as "zh-Hans", then "zh", then "en"; a key missing from the chosen
 * table comes from English, and a key missing from every table shows as
 * itself (readable enough to spot, never a crash).
 */
export function createI18n(tables: TranslationTables): Translator {
  return new Translator(tables, { defaultLocale: DEFAULT_LOCALE });
}

/** The one translator of the app. */
export const i18n = createI18n({ en, ...TABLES_AT_START });

const loadedLanguages = new Set<string>(['en', ...Object.keys(TABLES_AT_START)]);
const loading = new Map<string, Promise<void>>();
const failedLanguages = new Set<string>();
const tableListeners = new Set<() => void>();

function languageOf(locale: string): string {
  return locale.split(/[-_]/)[0].toLowerCase();
}

/**
 * Resolves once the table of `locale`'s language is in the translator (at once
 * where it is part of the app; a browser fetches it). A language without a
 * table resolves at once and falls back to English.
 */
export function localeTableReady(locale: string = i18n.locale): Promise<void> {
  const language = languageOf(locale);
  if (loadedLanguages.has(language)) return Promise.resolve();
  let pending = loading.get(language);
  if (!pending) {
    pending = loadTable(language).then(
      (tables) => {
        i18n.store(tables);
        loadedLanguages.add(language);
        failedLanguages.delete(language);
        for (const l of [...tableListeners]) l();
      },
      (error: unknown) => {
        // Texts stay English; the next choice of the language tries again.
        loading.delete(language);
        failedLanguages.add(language);
        console.warn(`the ${language} texts could not be loaded`, error);
        for (const l of [...tableListeners]) l();
      },
    );
    loading.set(language, pending);
  }
  return pending;
}

/** Languages whose table a browser fetches when chosen. */
const FETCHED_LANGUAGES = new Set(['zh']);

/** Whether the current locale's texts are in (false only while a browser fetches them). */
export function isLocaleTableLoaded(locale: string = i18n.locale): boolean {
  const language = languageOf(locale);
  return loadedLanguages.has(language) || !FETCHED_LANGUAGES.has(language) || failedLanguages.has(language);
}

/** Calls `listener` when a fetched table arrives; returns an undo. */
export function onLocaleTableLoaded(listener: () => void): () => void {
  tableListeners.add(listener);
  return () => tableListeners.delete(listener);
}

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
  void localeTableReady();
  return i18n.locale;
}

/**
 * Makes `locale` current ("zh-CN", "en-US", …); an empty value means English.
 * Resolves when its texts are in (at once on a phone; a browser may fetch them).
 */
export function setLocale(locale: string): Promise<void> {
  i18n.locale = locale || DEFAULT_LOCALE;
  localeChosen = true;
  return localeTableReady();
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
  void localeTableReady();
}

/**
 * The text of `key` in the current locale, with `%{name}` placeholders filled from `params`;
 * a counted text takes the form of its count (`t('loginRetryAfterCoupleSeconds', { seconds: 1 })`: "1 second").
 */
export function t(key: TranslationKey, params?: TranslateParams): string {
  ensureLocale();
  return i18n.t(key, params);
}

/** For keys built from data (`controlRatio` + n): narrows a text to a known key. */
export function isTranslationKey(key: string): key is TranslationKey {
  return Object.prototype.hasOwnProperty.call(en, key);
}
