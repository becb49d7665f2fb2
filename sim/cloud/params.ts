/*
 * Reads decoded query values as text, numbers, flags or lists. The typed readers build on `str`,
 * which settles presence, emptiness and length before they parse. The text "undefined" counts as a
 * missing value.
 */
import { badRequest } from './errors';
import type { QueryPairs } from './query';

/**
 * Typed access to request parameters. Every reader throws a 400 with the
 * parameter's name and what was wrong, so bad input never reaches the world.
 */
export class Params {
  private readonly map: Map<string, string>;

  constructor(readonly pairs: QueryPairs) {
    this.map = new Map(pairs);
  }

  has(name: string): boolean {
    const v = this.map.get(name);
    return v !== undefined && v !== 'undefined';
  }

  /**
   * The value as it came, without any check, so even the text "undefined" is returned.
   */
  raw(name: string): string | undefined {
    return this.map.get(name);
  }

  /**
   * Blank text is refused by default, but the length check and the result both use the untrimmed
   * value.
   */
  str(name: string, opts: { max?: number; allowEmpty?: boolean } = {}): string {
    const v = this.map.get(name);
    if (v === undefined || v === 'undefined') throw badRequest(`missing parameter "${name}"`);
    if (!opts.allowEmpty && v.trim() === '') throw badRequest(`parameter "${name}" is empty`);
    if (v.length > (opts.max ?? 200)) throw badRequest(`parameter "${name}" is too long`);
    return v;
  }

  /**
   * Here the text "null" also means absent, while an empty value is returned as it is.
   */
  optStr(name: string, opts: { max?: number } = {}): string | undefined {
    if (!this.has(name) || this.map.get(name) === 'null') return undefined;
    return this.str(name, { ...opts, allowEmpty: true });
  }

  /**
   * "007" gives 7, while "1.5" and "1e3" are refused. The default bounds refuse whole numbers too
   * large to be held exactly.
   */
  int(name: string, min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER): number {
    const v = this.str(name, { max: 20 });
    if (!/^-?\d+$/.test(v.trim())) throw badRequest(`parameter "${name}" must be a whole number`);
    const n = Number(v.trim());
    if (n < min || n > max) throw badRequest(`parameter "${name}" must be between ${min} and ${max}`);
    return n;
  }

  /**
   * Follows `Number`, so "1e3" is read as 1000; "Infinity" is refused.
   */
  num(name: string, min = -Infinity, max = Infinity): number {
    const v = this.str(name, { max: 40 });
    const n = Number(v.trim());
    if (!Number.isFinite(n)) throw badRequest(`parameter "${name}" must be a number`);
    if (n < min || n > max) throw badRequest(`parameter "${name}" must be between ${min} and ${max}`);
    return n;
  }

  bool(name: string): boolean {
    const v = this.str(name, { max: 10 });
    if (v === 'true' || v === '1') return true;
    if (v === 'false' || v === '0') return false;
    throw badRequest(`parameter "${name}" must be true or false`);
  }

  /** A comma-joined list; the empty text is the empty list. */
  list(name: string, max = 20): string[] {
    // Entries are neither trimmed nor dropped: "a,,b" gives three, the middle one empty.
    const v = this.str(name, { max: 400, allowEmpty: true });
    const items = v === '' ? [] : v.split(',');
    if (items.length > max) throw badRequest(`parameter "${name}" has too many entries`);
    return items;
  }
}
