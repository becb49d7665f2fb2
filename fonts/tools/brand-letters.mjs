// Skeletons of the brand typeface: a rounded monoline geometric sans.
// Coordinates are in font units with y growing upwards from the baseline
// (cap height 660, x-height 460, descenders to -110); the strokes are widened
// into outlines by `drawLetter`.
import { arc, circle, merge, polyline } from './geometry.mjs';

/**
 * Full pen width in font units. Half of it, 42, spills past every skeleton point, so a stem drawn
 * from y 40 to y 660 gives ink from -2 to 702. Changing it also changes every advance width,
 * because drawLetter adds half a stroke on both sides.
 */
export const STROKE = 84;
/**
 * Space between the outer edge of a stroke at x = 0 or x = w and the edge of the glyph's advance
 * box.
 */
const SIDE_BEARING = 56;
/**
 * SVG y on which font y = 0 lands: 660 becomes 190 and -110 becomes 960. It equals the `ascent` of
 * 850 that draw-glyphs.mjs writes into the font configs, so the two have to change together or the
 * letters leave the baseline.
 */
const BASELINE_SVG_Y = 850;

/**
 * Takes a flat list x0, y0, x1, y1, … and pairs it up, so L(0, 40, 250, 660) becomes [[0, 40],
 * [250, 660]]. Pass an even count of numbers; an odd one leaves the last point without a y.
 */
const L = (...pts) => ({ k: 'line', pts: chunk(pts) });
// Arc angles in degrees, counter-clockwise from the right, as on paper.
const E = (cx, cy, rx, ry, a0, a1) => ({ k: 'arc', cx, cy, rx, ry, a0, a1 });
const D = (cx, cy) => ({ k: 'dot', cx, cy });
/**
 * Point on an ellipse in the same paper coordinates and angles as E, so a straight stroke can
 * start exactly where an arc ends. For the 2, at(220, 470, 200, 190, -40) gives about [373, 348],
 * the end of its upper curve. No y flip here: strokeShapes flips it later with the rest.
 */
const at = (cx, cy, rx, ry, a) => [cx + rx * Math.cos((a * Math.PI) / 180), cy + ry * Math.sin((a * Math.PI) / 180)];

function chunk(pts) {
  const out = [];
  for (let i = 0; i < pts.length; i += 2) out.push([pts[i], pts[i + 1]]);
  return out;
}
/**
 * Like L but for ready-made [x, y] pairs, which is what `at` returns; L would chunk those pairs as
 * if they were single numbers.
 */
const Lp = (...points) => ({ k: 'line', pts: points });

/**
 * Closed round body of a, b, d, g, p and q. With the default centre it spans x 0 to 400 and y 40
 * to 460, so stems at x = 0 or x = 400 run along its edge.
 */
const bowl = (cx = 200) => E(cx, 250, 200, 210, 0, 360);

/** Letter → { w: skeleton width, s: strokes }. */
export const LETTERS = {
  A: { w: 500, s: [L(0, 40, 250, 660, 500, 40), L(95, 240, 405, 240)] },
  B: { w: 400, s: [L(240, 40, 0, 40, 0, 660, 220, 660), L(0, 350, 240, 350), E(220, 505, 155, 155, 90, -90), E(240, 195, 160, 155, 90, -90)] },
  C: { w: 560, s: [E(310, 350, 300, 310, 45, 315)] },
  D: { w: 520, s: [L(200, 40, 0, 40, 0, 660, 200, 660), E(200, 350, 320, 310, 90, -90)] },
  E: { w: 420, s: [L(420, 660, 0, 660, 0, 40, 420, 40), L(0, 350, 360, 350)] },
  F: { w: 420, s: [L(420, 660, 0, 660, 0, 40), L(0, 350, 360, 350)] },
  G: { w: 610, s: [E(310, 350, 300, 310, 45, 360), L(610, 350, 380, 350)] },
  H: { w: 480, s: [L(0, 40, 0, 660), L(480, 40, 480, 660), L(0, 350, 480, 350)] },
  I: { w: 0, s: [L(0, 40, 0, 660)] },
  J: { w: 380, s: [L(380, 660, 380, 230), E(190, 230, 190, 190, 0, -180)] },
  K: { w: 460, s: [L(0, 40, 0, 660), L(440, 660, 0, 280), L(150, 410, 460, 40)] },
  L: { w: 400, s: [L(0, 660, 0, 40, 400, 40)] },
  M: { w: 600, s: [L(0, 40, 0, 660, 300, 200, 600, 660, 600, 40)] },
  N: { w: 480, s: [L(0, 40, 0, 660, 480, 40, 480, 660)] },
  O: { w: 660, s: [E(330, 350, 330, 310, 0, 360)] },
  P: { w: 380, s: [L(0, 40, 0, 660, 220, 660), L(0, 340, 220, 340), E(220, 500, 160, 160, 90, -90)] },
  Q: { w: 660, s: [E(330, 350, 330, 310, 0, 360), L(420, 170, 640, -20)] },
  R: { w: 460, s: [L(0, 40, 0, 660, 220, 660), L(0, 340, 220, 340), E(220, 500, 160, 160, 90, -90), L(240, 340, 460, 40)] },
  S: { w: 460, s: [E(230, 505, 210, 155, 30, 270), E(230, 195, 230, 155, 90, -150)] },
  T: { w: 520, s: [L(0, 660, 520, 660), L(260, 660, 260, 40)] },
  U: { w: 480, s: [L(0, 660, 0, 260), E(240, 260, 240, 220, 180, 360), L(480, 260, 480, 660)] },
  V: { w: 500, s: [L(0, 660, 250, 40, 500, 660)] },
  W: { w: 720, s: [L(0, 660, 180, 40, 360, 560, 540, 40, 720, 660)] },
  X: { w: 480, s: [L(0, 660, 480, 40), L(0, 40, 480, 660)] },
  Y: { w: 500, s: [L(0, 660, 250, 350, 500, 660), L(250, 350, 250, 40)] },
  Z: { w: 460, s: [L(0, 660, 460, 660, 0, 40, 460, 40)] },

  a: { w: 400, s: [bowl(), L(400, 460, 400, 40)] },
  b: { w: 400, s: [bowl(), L(0, 700, 0, 40)] },
  c: { w: 420, s: [E(210, 250, 210, 210, 45, 315)] },
  d: { w: 400, s: [bowl(), L(400, 700, 400, 40)] },
  e: { w: 430, s: [L(0, 250, 430, 250), E(215, 250, 215, 210, 0, 320)] },
  f: { w: 300, s: [L(120, 40, 120, 560), E(250, 560, 130, 140, 180, 50), L(0, 440, 290, 440)] },
  g: { w: 400, s: [bowl(), L(400, 460, 400, 0), E(200, 0, 200, 110, 0, -165)] },
  h: { w: 400, s: [L(0, 700, 0, 40), E(200, 260, 200, 200, 180, 0), L(400, 260, 400, 40)] },
  i: { w: 0, s: [L(0, 40, 0, 460), D(0, 620)] },
  j: { w: 120, s: [L(120, 460, 120, -10), E(20, -10, 100, 100, 0, -150), D(120, 620)] },
  k: { w: 380, s: [L(0, 700, 0, 40), L(360, 460, 0, 180), L(120, 280, 380, 40)] },
  l: { w: 0, s: [L(0, 700, 0, 40)] },
  m: { w: 640, s: [L(0, 460, 0, 40), E(160, 300, 160, 160, 180, 0), L(320, 300, 320, 40), E(480, 300, 160, 160, 180, 0), L(640, 300, 640, 40)] },
  n: { w: 400, s: [L(0, 460, 0, 40), E(200, 260, 200, 200, 180, 0), L(400, 260, 400, 40)] },
  o: { w: 440, s: [E(220, 250, 220, 210, 0, 360)] },
  p: { w: 400, s: [bowl(), L(0, 460, 0, -110)] },
  q: { w: 400, s: [bowl(), L(400, 460, 400, -110)] },
  r: { w: 300, s: [L(0, 460, 0, 40), E(200, 260, 200, 200, 180, 70)] },
  s: { w: 360, s: [E(180, 355, 165, 105, 30, 270), E(180, 145, 180, 105, 90, -150)] },
  t: { w: 300, s: [L(120, 640, 120, 130), E(250, 130, 130, 90, 180, 290), L(0, 460, 300, 460)] },
  u: { w: 400, s: [L(0, 460, 0, 240), E(200, 240, 200, 200, 180, 360), L(400, 460, 400, 40)] },
  v: { w: 400, s: [L(0, 460, 200, 40, 400, 460)] },
  w: { w: 600, s: [L(0, 460, 150, 40, 300, 400, 450, 40, 600, 460)] },
  x: { w: 380, s: [L(0, 460, 380, 40), L(0, 40, 380, 460)] },
  y: { w: 420, s: [L(0, 460, 210, 40), L(420, 460, 130, -110)] },
  z: { w: 380, s: [L(0, 460, 380, 460, 0, 40, 380, 40)] },

  0: { w: 460, s: [E(230, 350, 230, 310, 0, 360)] },
  1: { w: 200, s: [L(40, 540, 200, 660, 200, 40)] },
  2: { w: 440, s: [E(220, 470, 200, 190, 160, -40), Lp(at(220, 470, 200, 190, -40), [20, 40], [440, 40])] },
  3: { w: 420, s: [E(210, 505, 190, 155, 150, -90), E(210, 195, 210, 155, 90, -150)] },
  4: { w: 460, s: [L(340, 40, 340, 660, 0, 200, 460, 200)] },
  5: { w: 430, s: [Lp([400, 660], [50, 660], at(220, 220, 210, 180, 140)), E(220, 220, 210, 180, 140, -150)] },
  6: { w: 440, s: [E(230, 220, 210, 180, 0, 360), L(40, 260, 320, 660)] },
  7: { w: 440, s: [L(0, 660, 440, 660, 140, 40)] },
  8: { w: 440, s: [E(220, 505, 175, 155, 0, 360), E(220, 195, 205, 155, 0, 360)] },
  9: { w: 440, s: [E(220, 480, 210, 180, 0, 360), L(410, 420, 130, 40)] },
};

/**
 * Complete advance of the space, with no side bearings to add. LETTERS has no entry for ' ', so
 * drawLetter throws on it and the font script writes this glyph separately.
 */
export const SPACE_WIDTH = 300;

/**
 * Turns one skeleton stroke into ink polygons by its `k`; whatever is neither 'line' nor 'dot' is
 * handled as an arc. `dx` moves x only.
 */
function strokeShapes(stroke, dx) {
  // With dx = 98 the point [0, 660] becomes [98, 190].
  const toSvg = ([x, y]) => [x + dx, BASELINE_SVG_Y - y];
  if (stroke.k === 'line') return polyline(stroke.pts.map(toSvg), STROKE);
  // The radius is about 52, so a dot is some 104 wide against the 84 of a stem. On the i it leaves
  // a gap of about 66 above the stem's round cap.
  if (stroke.k === 'dot') return circle(stroke.cx + dx, BASELINE_SVG_Y - stroke.cy, STROKE * 0.62);
  // y flips, so paper angles turn into their negatives on the SVG canvas.
  return arc(stroke.cx + dx, BASELINE_SVG_Y - stroke.cy, stroke.rx, stroke.ry, -stroke.a0, -stroke.a1, STROKE);
}

/** Outlines of one letter in SVG coordinates, and its advance width. */
export function drawLetter(ch) {
  const letter = LETTERS[ch];
  // Stops the run for an undrawn character instead of producing an empty glyph.
  if (!letter) throw new Error(`no skeleton for ${JSON.stringify(ch)}`);
  // Skeleton x = 0 is the centre line of a stroke, so half the pen width is added to the bearing:
  // 56 + 42 = 98.
  const dx = SIDE_BEARING + STROKE / 2;
  // The same margin goes on both sides: A is 500 + 196 = 696 wide, and I, whose skeleton has no
  // width, is 196.
  return { width: letter.w + 2 * dx, shapes: merge(...letter.s.map((s) => strokeShapes(s, dx))) };
}

/** A word set in the brand letters, as one shape (used by the wordmark glyph). */
export function drawWord(word, tracking = 0) {
  // Pen position: the left edge of the next letter's advance box.
  let x = 0;
  const out = [];
  for (const ch of word) {
    const { width, shapes } = drawLetter(ch);
    // Letters already share one baseline, so placing them takes a shift in x alone.
    out.push(...shapes.map((c) => c.map(([px, py]) => [px + x, py])));
    x += width + tracking;
  }
  // The loop adds tracking after the last letter too, so it is taken off again: two letters of 196
  // with tracking 10 end at x = 412 and report 402.
  return { width: x - tracking, shapes: out };
}
