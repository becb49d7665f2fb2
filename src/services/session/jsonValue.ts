import type { KeyValueStore } from '../../platform';

/** A stored JSON value that does not parse: the store is damaged, the caller must not guess. */
export class StoredValueError extends Error {
  readonly key: string;
  constructor(key: string, cause: unknown) {
    super(`The stored value of "${key}" is not valid JSON${cause instanceof TypeError ? ` (${cause.message})` : ''}`);
    this.name = 'StoredValueError';
    this.key = key;
    (this as { cause?: unknown }).cause = cause;
  }
}

export type JsonShape = 'object' | 'list';

function hasShape(value: unknown, shape: JsonShape): boolean {
  if (shape === 'list') return Array.isArray(value);
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a JSON value of the given shape. Nothing stored (or a stored JSON null)
 * yields null; a text that does not parse, or parses to another shape, fails
 * naming the key, so a damaged store is never mistaken for an empty one.
 */
export async function readJson<T>(store: KeyValueStore, key: string, shape: JsonShape): Promise<T | null> {
  const text = await store.getItem(key);
  if (text === null || text === undefined) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new StoredValueError(key, error);
  }
  if (value === null) return null;
  if (!hasShape(value, shape)) throw new StoredValueError(key, new TypeError(`expected a JSON ${shape}`));
  return value as T;
}

export function writeJson(store: KeyValueStore, key: string, value: unknown): Promise<void> {
  return store.setItem(key, JSON.stringify(value));
}
