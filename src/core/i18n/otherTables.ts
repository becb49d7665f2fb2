import type { TranslationTables } from './translator';
import { zh } from './zh';

/** A language's table, by language code ("zh"). */
export type LanguageTables = TranslationTables;

/** On a phone every table is in the app already. */
export const TABLES_AT_START: LanguageTables = { zh };

/** Nothing to fetch: see `TABLES_AT_START`. */
export function loadTable(_language: string): Promise<LanguageTables> {
  return Promise.resolve({});
}
