import type { LanguageTables } from './otherTables';

export type { LanguageTables } from './otherTables';

/**
 * A browser fetches the start-up bundle over the network: only English (the
 * fallback of every text) is in it, and another language's table comes as a
 * chunk of its own when that language is chosen.
 */
export const TABLES_AT_START: LanguageTables = {};

export function loadTable(language: string): Promise<LanguageTables> {
  if (language !== 'zh') return Promise.resolve({});
  // Not during the start-up bundle's own evaluation (the first text is looked up while modules load):
  // the chunk loader is installed by then only once that evaluation has finished.
  return new Promise((resolve) => setTimeout(resolve, 0))
    .then(() => import('./zh'))
    .then((m) => ({ zh: m.zh }));
}
