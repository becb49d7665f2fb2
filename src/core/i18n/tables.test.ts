/*
 * Holds the English and Chinese tables against each other and against the translator that serves
 * them: same keys, same placeholders, the plural forms each language needs, and look-ups that
 * return the text as written. Two helpers bring plain and counted texts to the same shape, so the
 * checks can treat both alike. Many assertions inside loops compare pairs led by the key, so that
 * a failure names the entry. The look-up test sets the locale on the shared translator and does
 * not put it back.
 */
import { en, i18n, isTranslationKey, setLocale } from './index';
import { countPlaceholder, placeholderNames, type PluralCategory, type TableText } from './translator';
import { zh } from './zh';

/** The one key only Chinese has; it is shown nowhere. */
const CHINESE_ONLY = ['bindDeviceSearchWifi'];

const TABLES: readonly [language: string, table: Readonly<Record<string, TableText>>][] = [
  ['en', en],
  ['zh', zh],
];

/** Every form of an entry: the text itself, or each plural form. */
function forms(entry: TableText): string[] {
  return typeof entry === 'string' ? [entry] : Object.values(entry).filter((f): f is string => f !== undefined);
}

/** The placeholders an entry may be given, over all its forms. */
function placeholders(entry: TableText): string[] {
  // Sorted and without duplicates, so word order may differ between languages: "%{a} of %{b}" and
  // "%{b}: %{a}, %{a}" both give a, b.
  return [...new Set(forms(entry).flatMap(placeholderNames))].sort();
}

describe('translation tables', () => {
  it('have the same keys, the Chinese-only one aside', () => {
    const zhKeys = Object.keys(zh).filter((k) => !CHINESE_ONLY.includes(k));
    expect(zhKeys.sort()).toEqual(Object.keys(en).sort());
    for (const key of CHINESE_ONLY) {
      expect(Object.keys(zh)).toContain(key);
      // isTranslationKey looks only at the English table, so false here proves the key is absent
      // from it.
      expect(isTranslationKey(key)).toBe(false);
    }
  });

  it('use camel-case keys and non-empty texts', () => {
    for (const [, table] of TABLES) {
      for (const [key, entry] of Object.entries(table)) {
        expect(key).toMatch(/^[a-z][A-Za-z0-9]*$/);
        expect([key, forms(entry).filter((text) => text.trim().length === 0)]).toEqual([key, []]);
      }
    }
  });

  it('carry the same placeholders in both languages for every key', () => {
    const enTable: Readonly<Record<string, TableText>> = en;
    const zhTable: Readonly<Record<string, TableText>> = zh;
    // Walks the English keys only; one that Chinese lacks would make forms throw on undefined
    // instead of being listed as a mismatch.
    const mismatches = Object.keys(en)
      .filter((key) => placeholders(enTable[key]).join() !== placeholders(zhTable[key]).join())
      .map((key) => `${key}: ${forms(enTable[key]).join(' / ')} | ${forms(zhTable[key]).join(' / ')}`);
    expect(mismatches).toEqual([]);
  });

  it.each(TABLES)('give each counted text in %s the forms its language has, and a count that picks one', (language, table) => {
    // The runtime's own plural rules set the forms: English needs one and other, Chinese only
    // other, so a Chinese entry with a one form fails too.
    const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories as PluralCategory[];
    for (const [key, entry] of Object.entries(table)) {
      if (typeof entry === 'string') continue;
      expect([key, Object.keys(entry).sort()]).toEqual([key, [...categories].sort()]);
      const count = countPlaceholder(entry);
      expect([key, count]).toEqual([key, expect.any(String)]);
      // A form may leave the number out ("a second"), but names nothing the text as a whole does not.
      for (const form of forms(entry)) {
        expect([key, placeholderNames(form).filter((name) => !placeholderNames(entry.other).includes(name))]).toEqual([key, []]);
      }
    }
  });

  it('count something in English wherever a placeholder is followed by a plural noun', () => {
    const enTable: Readonly<Record<string, TableText>> = en;
    // Only plain strings can be reported, and only when the noun follows directly: "%{n} hours" is
    // caught, "%{n} more hours" is not.
    const uncounted = Object.entries(enTable)
      .filter(([, entry]) => typeof entry === 'string' && /%\{\w+\} (seconds|minutes|hours|days|devices|messages|digits|times|filters|users)\b/.test(entry))
      .map(([key]) => key);
    expect(uncounted).toEqual([]);
  });

  it.each([
    ['en-US', 'en'],
    ['zh-CN', 'zh'],
  ])('come out of the translator in %s exactly as written, placeholders filled', (locale, language) => {
    // The locale is assigned before setLocale returns its promise, so the look-ups below already
    // use it.
    setLocale(locale);
    const table = Object.fromEntries(TABLES)[language];
    for (const [key, entry] of Object.entries(table)) {
      // Values that are not numbers pick no form: a counted text shows its `other` form.
      const text = typeof entry === 'string' ? entry : entry.other;
      const values = Object.fromEntries(placeholders(entry).map((name) => [name, `<${name}>`]));
      const expected = text.replace(/%\{(\w+)\}/g, (_m, name: string) => `<${name}>`);
      expect([key, i18n.t(key, values)]).toEqual([key, expected]);
    }
  });

  it('give the licence agreement the same numbered sections in both languages', () => {
    const sections = (text: string) => [...text.matchAll(/\n\n(\d+)\. /g)].map((m) => m[1]);
    const enSections = sections(en.registerAgreement);
    // Without a minimum, a heading style the pattern misses in both texts would compare two empty
    // lists and pass.
    expect(enSections.length).toBeGreaterThanOrEqual(5);
    expect(sections(forms(zh.registerAgreement).join())).toEqual(enSections);
  });
});
