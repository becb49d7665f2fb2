/** The categories `Intl.PluralRules` sorts a count into; every language has `other`. */
export type PluralCategory = 'zero' | 'one' | 'two' | 'few' | 'many' | 'other';

/**
 * A text that changes with a count, one form per category the language uses
 * (English: `one` and `other`). The count is the `count` placeholder when the
 * text has one, otherwise its only placeholder (`%{seconds}`).
 */
export type PluralText = { readonly [C in PluralCategory]?: string } & { readonly other: string };

/** A table's entry: a plain text, or the forms of a counted one. */
export type TableText = string | PluralText;

/** Flat text tables by locale or language code ("en", "zh"). */
export type TranslationTables = Readonly<Record<string, Readonly<Record<string, TableText>>>>;

/** Named values filled into `%{name}` placeholders. */
export type TranslateParams = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /%\{([^}]*)\}/g;

/** The placeholder names of `text`, in the order they appear. */
export function placeholderNames(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]);
}

/** The placeholder whose value picks the form of `forms`, or null when the text names none clearly. */
export function countPlaceholder(forms: PluralText): string | null {
  const names = [...new Set(placeholderNames(forms.other))];
  if (names.includes('count')) return 'count';
  return names.length === 1 ? names[0] : null;
}

type SelectPlural = (count: number) => PluralCategory;

/**
 * Hermes ships `Intl` without `PluralRules` on both phones, so a language the
 * app has forms for needs its rule here too: English says "1 second" for
 * exactly one and "0 seconds", "2 seconds", "1.5 seconds" for the rest.
 * Any other language falls back to its `other` form.
 */
const FALLBACK_RULES: Readonly<Record<string, SelectPlural>> = {
  en: (n) => (n === 1 ? 'one' : 'other'),
};

const rulesByLocale = new Map<string, SelectPlural>();

/** The plural rule of a table's locale ("en", "zh-TW", "zh_CN"): the platform's where it has one. */
export function pluralRule(locale: string): SelectPlural {
  let rule = rulesByLocale.get(locale);
  if (rule === undefined) {
    rule = platformRule(locale.replace(/_/g, '-')) ?? FALLBACK_RULES[locale.split(/[-_]/)[0].toLowerCase()] ?? (() => 'other');
    rulesByLocale.set(locale, rule);
  }
  return rule;
}

function platformRule(tag: string): SelectPlural | null {
  if (typeof Intl === 'undefined' || typeof Intl.PluralRules !== 'function') return null;
  try {
    const rules = new Intl.PluralRules(tag);
    return (n) => rules.select(n);
  } catch {
    // a locale tag the platform refuses: the fallback rule of its language
    return null;
  }
}

/** The count of `value` as a number, or null when it is none ("", "50%", missing). */
function countOf(value: string | number | undefined): number | null {
  if (value === undefined || value === null) return null;
  const n = typeof value === 'number' ? value : value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : null;
}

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
 * default table, `%{name}` placeholders, and plural forms picked by the
 * rules of the language the text is written in. Small on purpose: it sits in
 * the first bundle, which only needs a flat lookup.
 */
export class Translator {
  locale: string;
  readonly defaultLocale: string;
  private readonly tables: Record<string, Record<string, TableText>> = {};

  constructor(tables: TranslationTables, options: { defaultLocale: string; locale?: string }) {
    this.defaultLocale = options.defaultLocale;
    this.locale = options.locale ?? options.defaultLocale;
    this.store(tables);
  }

  /** Adds tables; a key already present in a table is replaced. */
  store(tables: TranslationTables): void {
    for (const [locale, table] of Object.entries(tables)) this.tables[locale] = { ...this.tables[locale], ...table };
  }

  /**
   * The text of `key` in the current locale, placeholders filled; a key found nowhere shows as itself.
   * A counted text takes the form its count calls for, and its `other` form when the count is missing.
   */
  t(key: string, params?: TranslateParams): string {
    let entry: TableText | undefined;
    let entryLocale = this.defaultLocale;
    for (const locale of lookupChain(this.locale, this.defaultLocale)) {
      const table = this.tables[locale];
      if (table !== undefined && Object.prototype.hasOwnProperty.call(table, key)) {
        entry = table[key];
        entryLocale = locale;
        break;
      }
    }
    if (entry === undefined) return key;
    const text = typeof entry === 'string' ? entry : this.pluralForm(entry, entryLocale, params);
    if (!text.includes('%{')) return text;
    return text.replace(PLACEHOLDER, (_m, name: string) => {
      const value = valueOf(params, name);
      return value === undefined || value === null ? `[missing "%{${name}}" value]` : String(value);
    });
  }

  private pluralForm(forms: PluralText, locale: string, params: TranslateParams | undefined): string {
    const name = countPlaceholder(forms);
    const count = name === null ? null : countOf(valueOf(params, name));
    if (count === null) return forms.other;
    return forms[pluralRule(locale)(count)] ?? forms.other;
  }
}

function valueOf(params: TranslateParams | undefined, name: string): string | number | undefined {
  return params !== undefined && Object.prototype.hasOwnProperty.call(params, name) ? params[name] : undefined;
}
