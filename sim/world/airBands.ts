/**
 * Level texts and colours of air values.
 *
 * PM2.5 and AQI follow China's ambient air quality index (HJ 633-2012): the
 * PM2.5 24-hour breakpoints 35 / 75 / 115 / 150 / 250 / 350 / 500 µg/m³, the
 * six AQI categories and their official colours (the yellow darkened so the white
 * text the app draws on it stays readable). Indoor CO2 and TVOC bands are
 * set around the limits of China's indoor air quality standard (GB/T 18883:
 * CO2 1000 ppm, TVOC 0.6 mg/m³); temperature and humidity bands are comfort
 * ranges. Every band has an English and a Chinese text, chosen by `lang`.
 */

export type Lang = 'en' | 'zh';

export function langOf(param: string | undefined): Lang {
  return param !== undefined && param.toLowerCase().startsWith('zh') ? 'zh' : 'en';
}

type Band = {
  /** Upper bound of the band (inclusive); the last band has Infinity. */
  upTo: number;
  level: Record<Lang, string>;
  desc: Record<Lang, string>;
  color: string;
  /** Bottom and top colour of the dashboard circle's gradient. */
  color0: string;
  color1: string;
};

export type Graded = { level: string; desc: string; color: string; color0: string; color1: string };

function pick(bands: readonly Band[], value: number, lang: Lang): Graded {
  const band = bands.find((b) => value <= b.upTo) ?? bands[bands.length - 1];
  return { level: band.level[lang], desc: band.desc[lang], color: band.color, color0: band.color0, color1: band.color1 };
}

const AQI_CATEGORIES: readonly Omit<Band, 'upTo'>[] = [
  { level: { en: 'Excellent', zh: '优' }, desc: { en: 'Excellent', zh: '优' }, color: '#00E400', color0: '#4C6EFF', color1: '#41CEF7' },
  { level: { en: 'Good', zh: '良' }, desc: { en: 'Good', zh: '良' }, color: '#E6B800', color0: '#27B36B', color1: '#9BE15D' },
  { level: { en: 'Light', zh: '轻度' }, desc: { en: 'Lightly polluted', zh: '轻度污染' }, color: '#FF7E00', color0: '#F77022', color1: '#FFB547' },
  { level: { en: 'Moderate', zh: '中度' }, desc: { en: 'Moderately polluted', zh: '中度污染' }, color: '#FF0000', color0: '#D12229', color1: '#FF6B5B' },
  { level: { en: 'Heavy', zh: '重度' }, desc: { en: 'Heavily polluted', zh: '重度污染' }, color: '#99004C', color0: '#7A1E6C', color1: '#C04A9B' },
  { level: { en: 'Severe', zh: '严重' }, desc: { en: 'Severely polluted', zh: '严重污染' }, color: '#7E0023', color0: '#5A0A1E', color1: '#A33A4F' },
];

const PM25_BREAKS = [35, 75, 115, 150, 250, Infinity];
const AQI_BREAKS = [50, 100, 150, 200, 300, Infinity];

const PM25_BANDS: readonly Band[] = AQI_CATEGORIES.map((c, i) => ({ ...c, upTo: PM25_BREAKS[i] }));
const AQI_BANDS: readonly Band[] = AQI_CATEGORIES.map((c, i) => ({ ...c, upTo: AQI_BREAKS[i] }));

/** Individual AQI of a PM2.5 concentration (linear between the breakpoints, capped at 500). */
export function pm25ToAqi(pm25: number): number {
  const c = [0, 35, 75, 115, 150, 250, 350, 500];
  const i = [0, 50, 100, 150, 200, 300, 400, 500];
  if (!(pm25 > 0)) return 0;
  for (let k = 1; k < c.length; k += 1) {
    if (pm25 <= c[k]) return Math.round(i[k - 1] + ((i[k] - i[k - 1]) * (pm25 - c[k - 1])) / (c[k] - c[k - 1]));
  }
  return 500;
}

const HUMIDITY_BANDS: readonly Band[] = [
  { upTo: 30, level: { en: 'Dry', zh: '干燥' }, desc: { en: 'Dry', zh: '干燥' }, color: '#FD9200', color0: '#F77022', color1: '#FFB547' },
  { upTo: 40, level: { en: 'Slightly dry', zh: '偏干' }, desc: { en: 'Slightly dry', zh: '偏干' }, color: '#F5C518', color0: '#E0A800', color1: '#FFD95A' },
  { upTo: 65, level: { en: 'Comfortable', zh: '舒适' }, desc: { en: 'Comfortable', zh: '舒适' }, color: '#3AC168', color0: '#4C6EFF', color1: '#41CEF7' },
  { upTo: 80, level: { en: 'Humid', zh: '潮湿' }, desc: { en: 'Humid', zh: '潮湿' }, color: '#1ABAF8', color0: '#2D5BD8', color1: '#5AA8FF' },
  { upTo: Infinity, level: { en: 'Very humid', zh: '过湿' }, desc: { en: 'Very humid', zh: '过湿' }, color: '#2A5DA8', color0: '#1B3C7A', color1: '#3F6FC4' },
];

const TEMPERATURE_BANDS: readonly Band[] = [
  { upTo: 10, level: { en: 'Cold', zh: '冷' }, desc: { en: 'Cold', zh: '冷' }, color: '#2A5DA8', color0: '#1B3C7A', color1: '#3F6FC4' },
  { upTo: 18, level: { en: 'Cool', zh: '凉爽' }, desc: { en: 'Cool', zh: '凉爽' }, color: '#24C2FF', color0: '#2D5BD8', color1: '#5AA8FF' },
  { upTo: 26, level: { en: 'Comfortable', zh: '舒适' }, desc: { en: 'Comfortable', zh: '舒适' }, color: '#3AC168', color0: '#4C6EFF', color1: '#41CEF7' },
  { upTo: 30, level: { en: 'Warm', zh: '温暖' }, desc: { en: 'Warm', zh: '温暖' }, color: '#FD9200', color0: '#F77022', color1: '#FFB547' },
  { upTo: Infinity, level: { en: 'Hot', zh: '炎热' }, desc: { en: 'Hot', zh: '炎热' }, color: '#DA4C3B', color0: '#D12229', color1: '#FF6B5B' },
];

const CO2_BANDS: readonly Band[] = [
  { upTo: 700, level: { en: 'Excellent', zh: '优' }, desc: { en: 'Excellent', zh: '优' }, color: '#3AC168', color0: '#4C6EFF', color1: '#41CEF7' },
  { upTo: 1000, level: { en: 'Good', zh: '良' }, desc: { en: 'Good', zh: '良' }, color: '#9BC53D', color0: '#27B36B', color1: '#9BE15D' },
  { upTo: 1500, level: { en: 'Stuffy', zh: '沉闷' }, desc: { en: 'Stuffy', zh: '沉闷' }, color: '#FD9200', color0: '#F77022', color1: '#FFB547' },
  { upTo: Infinity, level: { en: 'Poor', zh: '差' }, desc: { en: 'Poor', zh: '差' }, color: '#DA4C3B', color0: '#D12229', color1: '#FF6B5B' },
];

const VOC_BANDS: readonly Band[] = [
  { upTo: 0.3, level: { en: 'Excellent', zh: '优' }, desc: { en: 'Excellent', zh: '优' }, color: '#3AC168', color0: '#4C6EFF', color1: '#41CEF7' },
  { upTo: 0.6, level: { en: 'Good', zh: '良' }, desc: { en: 'Good', zh: '良' }, color: '#9BC53D', color0: '#27B36B', color1: '#9BE15D' },
  { upTo: 1.2, level: { en: 'Polluted', zh: '污染' }, desc: { en: 'Polluted', zh: '污染' }, color: '#FD9200', color0: '#F77022', color1: '#FFB547' },
  { upTo: Infinity, level: { en: 'Heavily polluted', zh: '重度污染' }, desc: { en: 'Heavily polluted', zh: '重度污染' }, color: '#DA4C3B', color0: '#D12229', color1: '#FF6B5B' },
];

export const grade = {
  pm25: (v: number, lang: Lang) => pick(PM25_BANDS, v, lang),
  aqi: (v: number, lang: Lang) => pick(AQI_BANDS, v, lang),
  humidity: (v: number, lang: Lang) => pick(HUMIDITY_BANDS, v, lang),
  temperature: (v: number, lang: Lang) => pick(TEMPERATURE_BANDS, v, lang),
  co2: (v: number, lang: Lang) => pick(CO2_BANDS, v, lang),
  voc: (v: number, lang: Lang) => pick(VOC_BANDS, v, lang),
};

/** PM2.5 above which an alert is raised, and below which the device counts as clean again. */
export const PM25_ALERT_ABOVE = 75;
export const PM25_ALERT_CLEAR_BELOW = 60;
