import { isTranslationKey, t } from '../i18n';

/**
 * The translated text of a key that may not be in the tables yet, else the
 * English fallback: keeps labels readable while a key request is pending.
 */
export function labelText(key: string, fallback: string): string {
  return isTranslationKey(key) ? t(key) : fallback;
}
