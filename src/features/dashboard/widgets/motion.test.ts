/*
 * Pins the pure helpers of `motion` with tables of inputs and exact output texts. Colours, count
 * texts and wave outlines are compared as strings, so rounding, letter case and the number of
 * decimals are part of what is checked.
 */
import { countStepText, countingText, mixColor, parseHexColor, wavePath } from './motion';

// Half of 255 is 127.5, which rounds to 128, hex 80. A fraction of 2 is clamped to 1.
test.each([
  ['#41CEF7', '#4C6EFF', 0, '#41CEF7'],
  ['#41CEF7', '#4C6EFF', 1, '#4C6EFF'],
  ['#000000', '#FFFFFF', 0.5, '#808080'],
  ['#000', '#fff', 2, '#FFFFFF'],
  ['red', '#FFFFFF', 0.5, 'red'],
  ['red', '#FFFFFF', 1, '#FFFFFF'],
])('mixColor(%s, %s, %p) = %s', (from, to, t, out) => {
  expect(mixColor(from, to, t)).toBe(out);
});

test('parseHexColor refuses what is not hex text', () => {
  expect(parseHexColor('#12345')).toBeNull();
  expect(parseHexColor('#a1B2c3')).toEqual([0xa1, 0xb2, 0xc3]);
});

test.each([
  [0, 100, 0, '0'],
  [0, 100, 500, '50'],
  [0, 100, 1000, '100'],
  [0, 100, 5000, '100'],
  [20, 23.5, 1000, '23.5'],
  [0, 0.05, 1000, '0.05'],
])('counting from %p to %p after %p ms', (from, to, elapsed, text) => {
  // The decimals come from the target's own text: 23.5 gives 1, 0.05 gives 2, 100 gives 0.
  const decimals = String(to).includes('.') ? String(to).split('.')[1].length : 0;
  expect(countingText(from, to, elapsed, 1000, decimals)).toBe(text);
});

test('a wave outline closes at the bottom and starts and ends at the same height (so copies join)', () => {
  const d = wavePath(200, 100, 10, 2);
  expect(d.startsWith('M0.00 10.00')).toBe(true);
  expect(d).toMatch(/L200\.00 10\.00 L200 100 L0 100 Z$/);
});

// 35.05 still prints as 35, so a whole unit is added to the start: 36. With target 0.005 that step
// is capped at the target, which prints 0.
test.each([
  ['has not moved', 35, 35, 40, 0, '35'],
  ['moved less than a digit: one step already', 35.05, 35, 40, 0, '36'],
  ['moved less than a digit, down', 39.9, 40, 12, 0, '39'],
  ['one decimal', 20.01, 20, 23.5, 1, '20.1'],
  ['a step would pass the target', 0.004, 0, 0.005, 0, '0'],
  ['further on: the plain text', 37.4, 35, 40, 0, '37'],
  ['arrived', 40, 35, 40, 0, '40'],
])('a count that %s shows %s', (_n, current, from, to, decimals, text) => {
  expect(countStepText(current, from, to, decimals)).toBe(text);
});
