import type { Filter } from './types';

/** Model families and what each simulated model is built with. */

export const FAMILY = { PF: 'PF', VT: 'VT', MD: 'MD', PB: 'PB' } as const;
export type Family = (typeof FAMILY)[keyof typeof FAMILY];

export function familyOf(model: string): Family | null {
  const prefix = model.slice(0, 3);
  if (prefix === 'PF-') return 'PF';
  if (prefix === 'VT-') return 'VT';
  if (prefix === 'MD-') return 'MD';
  if (prefix === 'PB-') return 'PB';
  return null;
}

/** Identity byte of the function text. */
export const IDENTITY: Record<Family, string> = { PF: '01', VT: '02', PB: '03', MD: '04' };

/** Number of fan ranks. */
export const RANKS: Record<Family, number> = { PF: 6, VT: 5, PB: 4, MD: 6 };

export const hasHeat = (model: string) => familyOf(model) === 'VT' || model === 'MD-330';
export const hasAirMix = (model: string) => familyOf(model) === 'VT' && !model.endsWith('-250');
export const hasTank = (model: string) => familyOf(model) === 'MD';

const filter = (name: string, total: number, unit: Filter['unit'] = 'HOUR'): Filter => ({ name, total, remaining: total, unit });

export function filtersFor(model: string): Filter[] {
  switch (familyOf(model)) {
    case 'PF':
      return [filter('Pre-filter', 2000), filter('HEPA filter', 4380), filter('Activated carbon filter', 4380)];
    case 'VT':
      return [filter('Coarse filter', 1500), filter('HEPA filter', 4380), filter('Heat exchanger core', 8760)];
    case 'MD':
      return [filter('Humidifying wick', 1440), filter('Water filter', 3000, 'LITER')];
    default:
      return [];
  }
}

/** Portable filter boxes: the box type character reported by the unit → name and life in hours. */
export const BOX_TYPES: Record<string, { name: string; total: number }> = {
  '1': { name: 'HEPA filter', total: 2000 },
  '2': { name: 'Activated carbon filter', total: 1500 },
  '3': { name: 'Photocatalyst filter', total: 3000 },
};

export function familyName(family: Family, lang: 'en' | 'zh'): string {
  const names: Record<Family, [string, string]> = {
    PF: ['Purifier', '净化器'],
    VT: ['Ventilator', '新风机'],
    MD: ['Humidifier', '加湿器'],
    PB: ['Portable', '便携净化器'],
  };
  return names[family][lang === 'zh' ? 1 : 0];
}

/** Ratio of outside air → the code sent in the function text. */
export const RATIO_CODES: Record<number, string> = { 0: '01', 25: '08', 50: '10', 75: '18', 100: '20' };
