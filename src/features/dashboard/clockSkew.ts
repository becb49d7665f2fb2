import type { Refusal } from '../../services/cloud/lastRefusal';
import { amountOf, type Amount } from '../../services/session/lastKnownAge';

/** The server refuses a signed request whose time is further than this from its own clock. */
export const CLOCK_SKEW_LIMIT_MS = 5 * 60_000;

/**
 * How far the phone's clock is ahead of the server's (negative: behind), read
 * from the `Date` header of a refused reply; null when the header is missing or
 * unreadable, or when the two clocks are within the server's limit (the refusal
 * then had another cause).
 */
export function clockSkewOf(dateHeader: string | null | undefined, phoneNow: number): number | null {
  if (!dateHeader) return null;
  const server = Date.parse(dateHeader);
  if (!Number.isFinite(server)) return null;
  const skew = phoneNow - server;
  // The header has whole seconds: allow for the second it was cut to.
  return Math.abs(skew) > CLOCK_SKEW_LIMIT_MS + 1000 ? skew : null;
}

export type ClockSkewNotice = { ahead: boolean; amount: Amount };

/**
 * The clock notice for a failed signed request, when the server refused it
 * (during the request, `since` onwards) and its clock differs from the phone's
 * by more than the limit; otherwise null (blame the network as usual).
 */
export function clockSkewNotice(refusal: Refusal | null, since: number): ClockSkewNotice | null {
  if (!refusal || refusal.at < since) return null;
  const skew = clockSkewOf(refusal.date, refusal.at);
  if (skew === null) return null;
  // Rounded to the nearest minute: "10 min" for a clock 9 min 59 s fast reads better than "9 min".
  return { ahead: skew > 0, amount: amountOf(Math.round(Math.abs(skew) / 60_000) * 60_000) };
}
