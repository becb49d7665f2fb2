import type { OsName } from '../../platform';

export type BarMetrics = {
  tabBarHeight: number;
  tabBarPaddingBottom: number;
  menuBarHeight: number;
  menuBarPaddingTop: number;
};

// iPhones with an 812-point window have a home indicator and a notch; the bars grow to clear them.
const NOTCHED_IPHONE: BarMetrics = { tabBarHeight: 79, tabBarPaddingBottom: 30, menuBarHeight: 91, menuBarPaddingTop: 50 };
const OTHER_PHONES: BarMetrics = { tabBarHeight: 49, tabBarPaddingBottom: 0, menuBarHeight: 61, menuBarPaddingTop: 20 };

export function barMetricsFor(os: OsName, windowHeight: number): BarMetrics {
  return os === 'ios' && windowHeight === 812 ? NOTCHED_IPHONE : OTHER_PHONES;
}
