export type AppLanguage = 'zh-CN' | 'en-US';

/**
 * The app language for a phone: Chinese for any "zh" locale, English otherwise. The
 * locale identifier falls back to the first preferred language, then to "en".
 */
export function defaultLanguageFor(locale: string | null | undefined, preferred: readonly string[] | null | undefined): AppLanguage {
  const identifier = locale || preferred?.[0] || 'en';
  return identifier.startsWith('zh') ? 'zh-CN' : 'en-US';
}
