/** Flat text tables by locale or language code ("en", "zh"). */
export type TranslationTables = Readonly<Record<string, Readonly<Record<string, string>>>>;

/** Named values filled into `%{name}` placeholders. */
export type TranslateParams = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /%\{([^}]*)\}/g;

/**
 * The tables a lookup tries for `locale`, best first: "zh-Hans-CN" tries
 * itself, "zh-Hans", "zh-CN" and "zh", then the default locale.
 */
export function lookupChain(locale: string, defaultLocale: string): string[] {
  const parts = locale.split(/[-_]/).filter((p) => p.length > 0);
  const chain: string[] = [];
  if (locale.length > 0) chain.push(locale);
  for (let n = parts.length - 1; n >= 1; n -= 1) chain.push(parts.slice(0, n).join('-'));
  if (parts.length === 3) chain.splice(chain.length - 1, 0, `${parts[0]}-${parts[2]}`);
  chain.push(defaultLocale);
  return [...new Set(chain)];
}

/**
 * The app's translator: a settable locale, fallback along the locale to the
 * default table, and `%{name}` placeholders. Small on purpose: it sits in the
 * first bundle, which only needs a flat lookup.
 */
export class Translator {
  locale: string;
  readonly defaultLocale: string;
  private readonly tables: Record<string, Record<string, string>> = {};

  constructor(tables: TranslationTables, options: { defaultLocale: string; locale?: string }) {
    this.defaultLocale = options.defaultLocale;
    this.locale = options.locale ?? options.defaultLocale;
    this.store(tables);
  }

  /** Adds tables; a key already present in a table is replaced. */
  store(tables: TranslationTables): void {
    for (const [locale, table] of Object.entries(tables)) this.tables[locale] = { ...this.tables[locale], ...table };
  }

  /** The text of `key` in the current locale, placeholders filled; a key found nowhere shows as itself. */
  t(key: string, params?: TranslateParams): string {
    let text: string | undefined;
    for (const locale of lookupChain(this.locale, this.defaultLocale)) {
      const table = this.tables[locale];
      if (table !== undefined && Object.prototype.hasOwnProperty.call(table, key)) {
        text = table[key];
        break;
      }
    }
    if (text === undefined) return key;
    if (!text.includes('%{')) return text;
    return text.replace(PLACEHOLDER, (_m, name: string) => {
      const value = params !== undefined && Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
      return value === undefined || value === null ? `[missing "%{${name}}" value]` : String(value);
    });
  }
}
