/** One row of the bound-users list: the user's name, and the detail the cloud put in square brackets. */
export type UserRow = { title: string; detail: string | null };

/**
 * "name[detail]": the title is everything before the last opening bracket, the detail
 * what that bracket pair holds. Without a closed pair the whole entry is the title.
 */
export function splitUserEntry(entry: unknown): UserRow {
  const text = typeof entry === 'string' ? entry : String(entry ?? '');
  const open = text.lastIndexOf('[');
  const close = open < 0 ? -1 : text.indexOf(']', open + 1);
  if (open < 0 || close < 0) return { title: text, detail: null };
  return { title: text.slice(0, open).trimEnd(), detail: text.slice(open + 1, close) };
}
