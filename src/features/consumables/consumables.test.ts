/*
 * Checks the pure functions behind the filter cards and rings: usage text, percentages, colour and
 * box index by list position, which models take a reset, and the ring geometry. Nothing is
 * rendered; rows of inputs go through the functions and come out as literal results. The texts
 * depend on the current locale, which is shared state, so it is set back to English before each
 * test.
 */
import type { FilterLifeEntry } from '../../services/cloud/replies';
import { setLocale } from '../../core/i18n';
import { colors } from '../../ui/theme';
import {
  allowsReset,
  boxIndexFor,
  cycleBaseSize,
  filterColor,
  listPercent,
  particleLayout,
  ringFill,
  ringInnerSize,
  ringWidth,
  shownPercent,
  usageText,
} from './consumables';

/**
 * Follows the tuple order that usageText destructures: name, total, remaining, unit. The name
 * plays no part in the results checked here.
 */
const entry = (total: number, remaining: number, unit = 'HOUR'): FilterLifeEntry => ['HEPA', total, remaining, unit];
const model = (m: string) => ({ model: m });

beforeEach(() => setLocale('en'));

describe('usage text', () => {
  test.each([
    ['hours in days', entry(800, 400), 'Left 16D / Total 33D'],
    ['a whole year', entry(24 * 365, 24 * 365), 'Left 1Y / Total 1Y'],
    ['a year and days', entry(24 * 400, 24 * 365 + 48), 'Left 1Y2D / Total 1Y35D'],
    ['less than a day reads 0', entry(20, 20), 'Left 0 / Total 0'],
    ['nothing left yet not overdue', entry(1500, 0), 'Left 0 / Total 62D'],
    ['litres', entry(3000, 300, 'LITER'), 'Left 300L / Total 3000L'],
    ['a unit the tables do not know shows its own name', entry(50, 12, 'BAR'), 'Left 12BAR / Total 50BAR'],
    ['overdue', entry(800, -5), 'Filter Overdue'],
    ['overdue litres', entry(3000, -0.5, 'LITER'), 'Filter Overdue'],
  ])('%s', (_name, filter, text) => {
    // 800 hours are 33.3 days and read 33D; 400 days read 1Y35D, because the days are what is left
    // after whole years of 365.
    expect(usageText(filter)).toBe(text);
  });

  test('Chinese units', () => {
    setLocale('zh');
    // 400 hours are 16.7 days, rounded down to 16 with no year part. A total of exactly 365 days
    // leaves 0 days, so only the year is printed.
    expect(usageText(entry(24 * 365, 400))).toBe('剩余 16天 / 总计 1年');
    expect(usageText(entry(3000, 300, 'LITER'))).toBe('剩余 300升 / 总计 3000升');
  });
});

describe('percentages', () => {
  test.each([
    // total, remaining, card, shown on the card, ring fill
    ['half left', 800, 400, 50, 50, 50],
    ['rounded down', 3, 2, 66, 66, 66],
    ['total 0', 0, 10, 0, 0, 0],
    ['more left than the total: the card caps, the ring does not', 1000, 1500, 100, 100, 150],
    ['a little overdue', 800, -5, -1, -1, -1],
    ['far overdue still reads -1', 800, -400, -50, -1, -50],
  ])('%s', (_name, total, remaining, card, shown, ring) => {
    // -5 of 800 is -0.625 %, and Math.floor takes it down to -1 rather than 0, so a slightly
    // overdue filter stays negative.
    expect(listPercent(total, remaining)).toBe(card);
    expect(shownPercent(listPercent(total, remaining))).toBe(shown);
    expect(ringFill(total, remaining)).toBe(ring);
  });
});

describe('list positions', () => {
  test('colours run out after the fifth filter: the sixth and later are the muted grey of the theme', () => {
    expect([0, 1, 2, 3, 4].map((i) => filterColor(i))).toEqual(['#1ABAF8', '#00B48B', '#FD9200', '#AF78C6', '#529DB4']);
    // Index 5 lies past the end of the palette, so the lookup gives undefined and falls back to
    // the muted colour.
    expect(filterColor(5)).toBe(colors.muted);
    expect(filterColor(9)).toBe('#9B9B9B');
  });

  test('the box index counts from the end of the list', () => {
    expect([0, 1, 2].map((i) => boxIndexFor(3, i))).toEqual([2, 1, 0]);
    expect(boxIndexFor(1, 0)).toBe(0);
  });

  test.each([
    ['VT-120', true],
    ['MD-330', true],
    ['PF-510', false],
    ['PB-150', false],
  ])('%s takes a reset: %s', (m, allowed) => {
    // The cast lets an object holding nothing but a model stand in for a Device; a rule reading
    // another field would get undefined.
    expect(allowsReset(model(m) as never)).toBe(allowed);
  });
});

describe('ring geometry', () => {
  test('base size: the smaller of the height rule and 70 % of the width', () => {
    expect(cycleBaseSize(375, 667)).toBeCloseTo(0.2 * 667 * 667 / 375 - 5); // 232.3
    // The height rule would give 528.3 here, so 0.7 * 375 wins.
    expect(cycleBaseSize(375, 1000)).toBeCloseTo(262.5);
  });

  test('stroke: whole on the first drawing, unrounded after, never above 11', () => {
    expect(ringWidth(3, 1.1, true)).toBe(11); // 12.2 capped
    expect(ringWidth(5, 1, true)).toBe(9);
    expect(ringWidth(3, 0.91, true)).toBe(9); // floor(9.92)
    expect(ringWidth(3, 0.91, false)).toBeCloseTo(9.92);
  });

  test('the inner circle leaves room for every ring', () => {
    const w = ringWidth(3, 1, true);
    // With w = 11 this is 232 - 10 * 12 = 112.
    expect(ringInnerSize(232, 3, w)).toBe(232 - 2 * 5 * (w + 1));
  });

  test('sixteen particles, eight a side, sizes 2 to 9 and opacities 0.1 to 0.9 in a band 200 high', () => {
    const particles = particleLayout(375, 232);
    expect(particles).toHaveLength(16);
    const left = particles.slice(0, 8);
    const right = particles.slice(8);
    for (const p of left) expect(p.x).toBeLessThan((375 - 232) / 2);
    // The margin is 51.5, so the right side starts at 324, beyond the limit of 293.5.
    for (const p of right) expect(p.x).toBeGreaterThan((375 + 232) / 2 - 10);
    for (const p of particles) {
      expect(p.size).toBeGreaterThanOrEqual(2);
      expect(p.size).toBeLessThanOrEqual(9);
      expect(p.opacity).toBeGreaterThanOrEqual(0.1);
      expect(p.opacity).toBeLessThanOrEqual(0.9);
      expect(p.y).toBeGreaterThanOrEqual(0);
      expect(p.y).toBeLessThan(200);
    }
  });
});
