/*
 * Checks the dial's touch rule, segment layout, labels and fill colours by calling the geometry
 * functions directly, without drawing a view. Touches are built from an angle and a share of the
 * ring radius, then passed to the hit test in view coordinates, so one set of cases serves both
 * square and wide layouts. Layout checks work in the fixed 200-unit box instead. Segments count
 * from 0 and ranks from 1, so expected values differ by one between them.
 */
import {
  centreLabel, dialHitTest, dialSegments, polar, segmentFill, segmentLabel, DIAL_COLORS,
} from './rankDialGeometry';

/** A touch point at angle `deg` (clockwise from up) and `share` of the ring radius, in a W × H view. */
function touch(deg: number, share: number, w: number, h: number) {
  const R = Math.min(w, h) / 2;
  const a = (deg * Math.PI) / 180;
  return { x: w / 2 + share * R * Math.sin(a), y: h / 2 - share * R * Math.cos(a) };
}

describe.each([4, 5, 6])('touching a dial of %i segments', (n) => {
  const span = 360 / n;
  // A square phone layout and a wide one (the ring is centred in the wider view).
  describe.each([[240, 240], [375, 240]])('laid out %i × %i', (w, h) => {
    const hit = (deg: number, share: number) => {
      const p = touch(deg, share, w, h);
      return dialHitTest(p.x, p.y, w, h, n);
    };

    test('the centre, the hub and beside the ring choose nothing', () => {
      // At the exact centre both offsets are 0; the hub check must return before the angle is
      // computed, since 0/0 would give NaN.
      expect(dialHitTest(w / 2, h / 2, w, h, n)).toBeNull();
      for (const deg of [0, 45, 100, 200, 300]) {
        expect(hit(deg, 0.3)).toBeNull();
        // The hub ends at 1 − 25/49.6, about 0.496 of the radius, so 0.49 misses while 0.5 in the
        // next test hits.
        expect(hit(deg, 0.49)).toBeNull();
        expect(hit(deg, 1.02)).toBeNull();
      }
      // The corner of the laid-out box is outside the ring.
      expect(dialHitTest(w / 2 + Math.min(w, h) / 2 - 1, 1, w, h, n)).toBeNull();
    });

    test('each segment is chosen on both sides of its edges, on the ring just past the hub and at the rim', () => {
      for (let k = 0; k < n; k++) {
        for (const share of [0.5, 0.75, 0.99]) {
          // Half a degree inside the edge keeps rounding from deciding the result: with five
          // segments, 72.5° gives 1.007 and floors to 1.
          expect(hit(k * span + 0.5, share)).toBe(k);
          expect(hit((k + 1) * span - 0.5, share)).toBe(k);
          expect(hit((k + 0.5) * span, share)).toBe(k);
        }
      }
    });
  });
});

test('on a four-segment dial, up, right, down and left choose ranks 1 to 4', () => {
  const w = 200;
  const at = (x: number, y: number) => dialHitTest(x, y, w, w, 4);
  // Straight up and down have dx = 0, so the slope is ∓Infinity and atan gives ∓90°; adding 90
  // yields 0° and 180°, segments 0 and 2.
  expect([at(100, 10), at(190, 100), at(100, 190), at(10, 100)]).toEqual([0, 1, 2, 3]);
});

test('a dial without segments or without a size takes no touch', () => {
  expect(dialHitTest(100, 10, 200, 200, 0)).toBeNull();
  expect(dialHitTest(100, 10, 0, 0, 6)).toBeNull();
  expect(dialSegments(0)).toEqual([]);
});

test('segments tile the ring with a hairline gap, their labels on the middle angle', () => {
  const segs = dialSegments(5);
  expect(segs.map((s) => [s.start, s.end])).toEqual([
    [0.216, 72], [72.216, 144], [144.216, 216], [216.216, 288], [288.216, 360],
  ].map(([a, b]) => [expect.closeTo(a, 6), b]));
  const mid = polar(75, 36);
  expect(segs[0].label.x).toBeCloseTo(mid.x, 6);
  expect(segs[0].label.y).toBeCloseTo(mid.y, 6);
  // The border starts on the outer radius at the end angle and closes.
  const end = polar(100, 72);
  // Path numbers are rounded to three decimals, so the expected start is rounded likewise: `M
  // 195.106 69.098`.
  expect(segs[0].border.startsWith(`M ${Math.round(end.x * 1000) / 1000} ${Math.round(end.y * 1000) / 1000}`)).toBe(true);
  expect(segs[0].border.endsWith('Z')).toBe(true);
});

test.each([
  ['rank', 0, '1', 3, 'III'],
  ['rank', 5, '6', 10, 'X'],
  ['targetHumidity', 0, '30', 4, '50%'],
  ['targetHumidity', 6, '100', 7, '100%'],
  ['rank', 2, '3', 0, ''],
] as const)('%s dial: segment %i reads %s; rank %i shows %s in the centre', (type, i, label, rank, centre) => {
  expect(segmentLabel(type, i)).toBe(label);
  // The centre takes a 1-based rank: humidity rank 7 reads the entry that segment 6 shows.
  expect(centreLabel(type, rank)).toBe(centre);
});

test('the selected segment wins over the pressed one; colours follow enabling', () => {
  expect(segmentFill(2, 3, 2, false)).toBe(DIAL_COLORS.enabled);
  expect(segmentFill(2, 3, 2, true)).toBe(DIAL_COLORS.disabled);
  expect(segmentFill(1, 3, 1, false)).toBe(DIAL_COLORS.pressed);
  expect(segmentFill(0, 3, 1, false)).toBe(DIAL_COLORS.face);
});
