/*
 * Table tests for the intro's pure helpers; nothing is rendered.
 */
import { introLocaleFor, isLastPage, pageAt } from './intro';

test.each([
  ['zh-CN', 'zh'],
  ['zh-Hant-TW', 'zh'],
  ['en-US', 'en'],
  ['fr-FR', 'en'],
  [null, 'en'],
])('application language %s shows %s pictures', (lang, locale) => {
  expect(introLocaleFor(lang)).toBe(locale);
});

// 200 / 375 is 0.53 and rounds to page 1; 5000 / 375 rounds to 13 and is clamped to 2. A zero
// width or NaN gives 0.
test.each([
  [0, 375, 0],
  [180, 375, 0],
  [200, 375, 1],
  [750, 375, 2],
  [5000, 375, 2],
  [-40, 375, 0],
  [100, 0, 0],
  [Number.NaN, 375, 0],
])('offset %d on %d-wide pages is page %d', (x, w, page) => {
  expect(pageAt(x, w)).toBe(page);
});

test('only the third page is the last', () => {
  expect([0, 1, 2].map(isLastPage)).toEqual([false, false, true]);
});
