/** How old a reading is, as a translation key and its values; the screen looks the text up. */
export type AgeText =
  | { key: 'dashboardUpdatedJustNow' }
  | { key: 'dashboardUpdatedAgo'; amount: Amount };

export type Amount = { key: 'dashboardAgeMinutes' | 'dashboardAgeHours' | 'dashboardAgeDays'; count: number };

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** A span in whole minutes under two hours, whole hours under two days, else whole days (rounded down). */
export function amountOf(ms: number): Amount {
  const span = Math.max(0, ms);
  if (span < 2 * HOUR) return { key: 'dashboardAgeMinutes', count: Math.floor(span / MINUTE) };
  if (span < 2 * DAY) return { key: 'dashboardAgeHours', count: Math.floor(span / HOUR) };
  return { key: 'dashboardAgeDays', count: Math.floor(span / DAY) };
}

/** "updated just now" under a minute (or with a clock that went back), else "updated N min ago" and so on. */
export function ageOf(at: number, now: number): AgeText {
  const span = now - at;
  if (span < MINUTE) return { key: 'dashboardUpdatedJustNow' };
  return { key: 'dashboardUpdatedAgo', amount: amountOf(span) };
}
