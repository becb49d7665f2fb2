/*
 * Splits a query string into decoded name and value pairs, refusing bad encoding and repeated
 * names with a 400. Order is kept.
 */
import { badRequest } from './errors';

/** Query parameters in wire order, decoded exactly as the standard URI-component decoder does. */
export type QueryPairs = [string, string][];

export function parseQuery(search: string): QueryPairs {
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text === '') return [];
  const pairs: QueryPairs = [];
  const seen = new Set<string>();
  for (const part of text.split('&')) {
    if (part === '') continue;
    // Splits at the first "=" only, so `a=b=c` gives the value "b=c".
    const eq = part.indexOf('=');
    const rawKey = eq < 0 ? part : part.slice(0, eq);
    const rawValue = eq < 0 ? '' : part.slice(eq + 1);
    let key: string;
    let value: string;
    try {
      key = decodeURIComponent(rawKey);
      value = decodeURIComponent(rawValue);
    } catch {
      throw badRequest('malformed percent-encoding in the query');
    }
    // Compares decoded names, so `a=1&%61=2` counts as a repeat.
    if (seen.has(key)) throw badRequest(`parameter "${key}" is given more than once`);
    seen.add(key);
    pairs.push([key, value]);
  }
  return pairs;
}
