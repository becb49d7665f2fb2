/*
 * Checks the drawer's curves at both ends, r = 0 and r = 1, and the pan decision on either side of
 * its two limits.
 */
import { contentOpacity, contentScale, contentSkew, drawerOpacity, panOpensDrawer } from './drawerCurves';

test('closed leaves the content untouched; open shrinks, leans and fades it and shows the drawer at 0.8', () => {
  expect([contentScale(0), contentSkew(0), contentOpacity(0), drawerOpacity(0)]).toEqual([1, 0, 1, 0]);
  expect(contentScale(1)).toBeCloseTo(5 / 6);
  expect(contentSkew(1)).toBeCloseTo(1 / 6);
  expect(contentOpacity(1)).toBe(0.5);
  expect(drawerOpacity(1)).toBe(0.8);
});

// At width 375 the start limit is 112.5 and the travel limit 37.5, and both limits themselves
// still open.
test.each<[string, number, number, boolean]>([
  ['from the edge, a tenth of the width', 0, 37.5, true],
  ['from the zone border (30 %)', 112.5, 40, true],
  ['just outside the zone', 113, 200, false],
  ['too short a pan', 10, 37, false],
  ['a pan to the left', 10, -100, false],
])('pan on a 375-wide screen: %s', (_name, startX, dx, opens) => {
  expect(panOpensDrawer(startX, dx, 375)).toBe(opens);
});
