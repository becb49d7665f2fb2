import { t } from '../../core/i18n';
import { ageOf, type Amount } from '../../services/session/lastKnownAge';
import type { ClockSkewNotice } from './clockSkew';

function amountText(amount: Amount): string {
  return t(amount.key, { count: amount.count });
}

/** "updated 3 min ago", "刚刚更新", … in the current language. */
export function ageText(at: number, now: number): string {
  const age = ageOf(at, now);
  return age.key === 'dashboardUpdatedJustNow' ? t(age.key) : t(age.key, { age: amountText(age.amount) });
}

/** Beside a failed request: how old the values on show are, without calling them updated. */
export function lastReadingText(at: number, now: number): string {
  const age = ageOf(at, now);
  return age.key === 'dashboardUpdatedJustNow' ? t('dashboardLastReadingJustNow') : t('dashboardLastReadingAgo', { age: amountText(age.amount) });
}

/** The banner that blames the phone's clock, by how much it is off. */
export function clockSkewAlert(notice: ClockSkewNotice): { title: string; message: string } {
  return {
    title: t('dashboardClockOffTitle'),
    message: t(notice.ahead ? 'dashboardClockAheadDesc' : 'dashboardClockBehindDesc', { amount: amountText(notice.amount) }),
  };
}
