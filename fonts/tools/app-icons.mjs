// Outlines of the application's pictograms, one function per glyph, drawn on
// the 1000-unit em square (SVG coordinates: y grows downwards, 500 is the
// optical centre line). Strokes are 70 units wide throughout.
import {
  arc, circle, crescent, ellipse, frame, hole, line, merge, pointAt, poly, polyline, rect, ring, rotate, scale, shift,
} from './geometry.mjs';
import { drawWord } from './brand-letters.mjs';

/**
 * The common stroke width in em units. Finer or bolder parts take a factor of it, such as S * 0.9
 * = 63 or S * 1.2 = 84, so a change here alters the weight of the whole set.
 */
const S = 70;

/**
 * A head above an arc of shoulders, both scaled from size. With top 120 and size 760 the head is
 * centred at y 287 with radius 152, and the shoulder arc peaks at y 538, so the two stay apart.
 */
function person(cx, top, size) {
  const head = circle(cx, top + size * 0.22, size * 0.2);
  const body = arc(cx, top + size * 0.95, size * 0.36, size * 0.4, 180, 360, S, true);
  return merge(head, body);
}

/**
 * Two concentric rings with teeth set round the outer one; r is a base measure, and the teeth
 * reach out to 1.18 r.
 */
function gear(cx, cy, r, teeth) {
  const out = [...ring(cx, cy, r * 0.62, S)];
  const body = ring(cx, cy, r * 0.95, r * 0.32);
  out.push(...body);
  for (let i = 0; i < teeth; i += 1) {
    // Each tooth is drawn at the top and turned into place, 45 degrees apart for eight teeth. With
    // r = 330 it runs from 389 down to 284 units from the centre, so it overlaps the ring of
    // radius 314 and no gap shows.
    out.push(...rotate(rect(cx - r * 0.13, cy - r * 1.18, r * 0.26, r * 0.32, 12), (360 / teeth) * i, cx, cy));
  }
  return out;
}

/**
 * The tip lies at top and the round end touches top + h. For top 110 and h 780 the radius is 265
 * and the centre y 625, which puts the bottom at 890.
 */
function drop(cx, top, h) {
  // A tear: a circle's lower part joined to a pointed top.
  const r = h * 0.34;
  const cy = top + h - r;
  const pts = [[cx, top]];
  // Runs from the upper right through the bottom (90 degrees) to the upper left in 51 points; the
  // sides are the straight edges from both ends to the tip.
  for (let a = -35; a <= 215; a += 5) pts.push(pointAt(cx, cy, r, r, a));
  // A shape is a list of contours and a contour a list of [x, y] pairs, which is why shapes can be
  // spread into one array.
  return poly(pts.map(([x, y]) => [x, y])).map((c) => c.map(([x, y]) => [x, y]));
}

/**
 * Cuts a smaller drop out of a larger one. The inner tip sits 112 units lower and the inner bottom
 * 56 higher, so h must be well above 168 or nothing is left to cut.
 */
function dropOutline(cx, top, h) {
  const outer = drop(cx, top, h);
  const inner = drop(cx, top + S * 1.6, h - S * 2.4);
  return merge(outer, hole(inner));
}

/**
 * Only the widths follow the width argument; the heights are fixed. At 220 the bulb reaches up to
 * y 553 and covers the tube's lower end at 640, and the column runs down into the bulb's centre.
 */
function thermometer(cx, width) {
  const tube = frame(cx - width / 2, 120, width, 520, S * 0.8, width / 2);
  const bulb = circle(cx, 740, width * 0.85);
  const column = rect(cx - S * 0.35, 360, S * 0.7, 380);
  return merge(tube, bulb, column);
}

/**
 * One unbroken stroke through six points, whose two long diagonals cross in the centre. For h =
 * 700 around 500 the spine runs from y 150 to 850 and the arms end at y 332 and 668.
 */
function bluetoothRune(cx, cy, h) {
  const t = cy - h / 2;
  const b = cy + h / 2;
  const w = h * 0.26;
  return polyline([[cx - w, cy - h * 0.24], [cx + w, cy + h * 0.24], [cx, b], [cx, t], [cx + w, cy - h * 0.24], [cx - w, cy + h * 0.24]], S * 0.9);
}

/**
 * The arcs share the dot's centre, 230 below cy, and open upwards around 270 degrees. Radii 150
 * apart leave 80 units between strokes of 70.
 */
function wifi(cx, cy) {
  return merge(
    circle(cx, cy + 230, 60),
    arc(cx, cy + 230, 170, 170, 225, 315, S),
    arc(cx, cy + 230, 320, 320, 225, 315, S),
    arc(cx, cy + 230, 470, 470, 228, 312, S),
  );
}

/**
 * The body always spans y 440 to 880, while its width and the shackle follow w. The two short bars
 * carry the shackle's ends down to y 445, five units into the body, so the parts join without a
 * seam.
 */
function padlock(cx, w) {
  return merge(
    rect(cx - w / 2, 440, w, 440, 60),
    hole(circle(cx, 620, 55)),
    hole(rect(cx - 22, 620, 44, 130)),
    arc(cx, 440, w * 0.32, w * 0.42, 180, 360, S, false),
    rect(cx - w * 0.32 - S / 2, 400, S, 45),
    rect(cx + w * 0.32 - S / 2, 400, S, 45),
  );
}

/**
 * x and y are the tip, and the turn is made about it, so the tip stays put at any angle. 0 points
 * right and 180 left.
 */
function arrowHead(x, y, deg, size) {
  return rotate(poly([[x, y], [x - size, y - size * 0.6], [x - size, y + size * 0.6]]), deg, x, y);
}

/**
 * One blade is drawn upwards, from 0.02 r to 0.98 r off the centre, and repeated at steps of 120
 * degrees; the hub covers the inner ends.
 */
function fanBlades(cx, cy, r) {
  const blade = ellipse(cx, cy - r * 0.5, r * 0.24, r * 0.48);
  return merge(
    circle(cx, cy, r * 0.18),
    rotate(blade, 15, cx, cy),
    rotate(blade, 135, cx, cy),
    rotate(blade, 255, cx, cy),
  );
}

/**
 * The arc leaves a gap of 60 degrees on the right. Its direction of travel at 320 degrees is a
 * quarter turn further, hence + 90. The head stays 110 units long whatever r is, so it looks
 * larger on small circles.
 */
function circularArrow(cx, cy, r) {
  const end = pointAt(cx, cy, r, r, 320);
  return merge(arc(cx, cy, r, r, 20, 320, S), arrowHead(end[0], end[1], 320 + 90, 110));
}

/**
 * Samples a sine at 41 points. y grows downwards, so a positive amp dips first; whole or half
 * periods end back on y0.
 */
function wave(x0, y0, x1, amp, periods) {
  const pts = [];
  for (let i = 0; i <= 40; i += 1) {
    const t = i / 40;
    pts.push([x0 + (x1 - x0) * t, y0 + amp * Math.sin(t * periods * 2 * Math.PI)]);
  }
  return polyline(pts, S);
}

/**
 * The same curve with the axes swapped: a positive amp swings right first, and 1.5 periods give
 * right, left, right.
 */
function verticalWave(x, y0, y1, amp, periods) {
  const pts = [];
  for (let i = 0; i <= 40; i += 1) {
    const t = i / 40;
    pts.push([x + amp * Math.sin(t * periods * 2 * Math.PI), y0 + (y1 - y0) * t]);
  }
  return polyline(pts, S);
}

/**
 * The leaf is the space between two quarter arcs whose centres lie on opposite sides along the
 * diagonal. With r = 400 around 500 the first runs from (340, 720) to (720, 340), and the short
 * line is the vein between them.
 */
function brandMark(cx, cy, r) {
  // A leaf inside a ring: the brand's mark.
  const leaf = merge(
    arc(cx + r * 0.55, cy + r * 0.55, r * 0.95, r * 0.95, 180, 270, S),
    arc(cx - r * 0.55, cy - r * 0.55, r * 0.95, r * 0.95, 0, 90, S),
  );
  return merge(ring(cx, cy, r, S), shift(leaf, 0, 0), line(cx - r * 0.25, cy + r * 0.25, cx + r * 0.1, cy - r * 0.1, S * 0.7));
}

/**
 * The factors belong together: the outer circles and the bar end at the same left, right and lower
 * limits, cx - 0.38 w, cx + 0.48 w and cy + 0.2 w. Changing one alone breaks the flat base.
 */
function cloud(cx, cy, w) {
  return merge(
    circle(cx - w * 0.18, cy, w * 0.2),
    circle(cx + w * 0.1, cy - w * 0.08, w * 0.26),
    circle(cx + w * 0.32, cy + w * 0.04, w * 0.16),
    rect(cx - w * 0.38, cy, w * 0.86, w * 0.2, w * 0.1),
  );
}

/**
 * Sizes are fixed, about 360 units to either side of cx, so a wider glyph only moves it. The
 * circles cover the ends of the lines.
 */
function molecule(cx, cy) {
  return merge(
    line(cx - 250, cy + 170, cx, cy - 150, S),
    line(cx, cy - 150, cx + 260, cy + 150, S),
    line(cx - 250, cy + 170, cx + 260, cy + 150, S),
    circle(cx, cy - 150, 130),
    circle(cx - 250, cy + 170, 110),
    circle(cx + 260, cy + 150, 95),
  );
}

/**
 * The tail's root lies inside the ellipse, so no gap opens between them, and its tip leans
 * outwards to 1.35 ry below the centre.
 */
function speechBubble(cx, cy, rx, ry, tailLeft) {
  const tx = tailLeft ? cx - rx * 0.55 : cx + rx * 0.55;
  return merge(
    ellipse(cx, cy, rx, ry),
    poly([[tx - 40, cy + ry * 0.7], [tx + 40, cy + ry * 0.75], [tx + (tailLeft ? -70 : 70), cy + ry * 1.35]]),
  );
}

/** Main font glyph outlines by glyph name; each returns shapes for a glyph of width `w`. */
export const APP_ICON_DRAWINGS = {
  nick: () => merge(person(430, 140, 600), shift(rotate(merge(rect(0, 0, 90, 300, 20), poly([[0, 310], [90, 310], [45, 390]])), 40, 45, 200), 720, 430)),
  // The eyes end at y 375 and the second bubble begins at y 440, so it does not cover them.
  weixin: () => merge(
    speechBubble(400, 400, 330, 270, true), hole(circle(290, 330, 45)), hole(circle(510, 330, 45)),
    speechBubble(660, 650, 260, 210, false),
  ),
  moments: (w) => {
    const cx = w / 2;
    const out = [...ring(cx, 500, 400, S)];
    for (let i = 0; i < 6; i += 1) out.push(...rotate(line(cx - 60, 500 - 330, cx + 250, 500 - 60, S * 0.9), i * 60, cx, 500));
    return out;
  },
  keyboard: () => {
    const out = [...frame(60, 230, 880, 540, S, 70)];
    for (let row = 0; row < 2; row += 1) {
      for (let col = 0; col < 6; col += 1) out.push(...rect(170 + col * 115, 330 + row * 120, 70, 70, 12));
    }
    out.push(...rect(280, 580, 440, 70, 20));
    return out;
  },
  scan: () => merge(
    polyline([[100, 320], [100, 100], [320, 100]], S),
    polyline([[680, 100], [900, 100], [900, 320]], S),
    polyline([[900, 680], [900, 900], [680, 900]], S),
    polyline([[320, 900], [100, 900], [100, 680]], S),
    line(200, 500, 800, 500, S),
  ),
  kz_shoud: (w) => {
    const cx = w / 2;
    const fingers = [[-230, 230], [-80, 150], [70, 170], [210, 260]];
    const out = [...rect(cx - 270, 460, 520, 400, 150)];
    // Each finger's height is chosen so that it ends at y 580, 120 units inside the palm, whatever
    // its top is.
    for (const [dx, top] of fingers) out.push(...rect(cx + dx - 55, top, 110, 520 - top + 60, 55));
    out.push(...rotate(rect(cx + 200, 460, 110, 330, 55), -40, cx + 250, 700));
    return out;
  },
  kz_zhineng: (w) => {
    const cx = w / 2;
    return merge(ring(cx, 500, 400, S), polyline([[cx - 200, 720], [cx, 260], [cx + 200, 720]], S), line(cx - 110, 560, cx + 110, 560, S));
  },
  // Both stars are drawn around the origin and then moved, which keeps their size apart from their
  // place.
  kz_shuimian: () => merge(crescent(470, 520, 360, 170, -150, 300), shift(star(0, 0, 90), 760, 230), shift(star(0, 0, 55), 850, 450)),
  home: (w) => {
    const cx = w / 2;
    return merge(
      polyline([[cx - 430, 520], [cx, 130], [cx + 430, 520]], S),
      polyline([[cx - 300, 460], [cx - 300, 870], [cx + 300, 870], [cx + 300, 460]], S),
      rect(cx - 80, 640, 160, 230, 20),
    );
  },
  kongzhi: (w) => {
    const out = [];
    const xs = [w * 0.2, w * 0.5, w * 0.8];
    const knobs = [640, 340, 560];
    xs.forEach((x, i) => {
      out.push(...line(x, 130, x, 870, S));
      out.push(...circle(x, knobs[i], 110));
    });
    return out;
  },
  sw_shidu: (w) => dropOutline(w / 2, 110, 780),
  sw_voc: (w) => molecule(w / 2, 520),
  sw_wendu2: (w) => thermometer(w / 2, 220),
  'ic-voc': () => merge(
    circle(300, 330, 120), circle(620, 260, 85), circle(760, 560, 140), circle(420, 650, 100),
    circle(220, 760, 60), circle(600, 820, 55), circle(170, 500, 45), circle(820, 300, 40),
  ),
  sn_aqi: () => {
    // 300 degrees is 60 above the horizontal on the right, so the needle ends near (650, 380),
    // inside the dial of radius 400.
    const needleEnd = pointAt(500, 640, 300, 300, 300);
    return merge(
      arc(500, 640, 400, 400, 180, 360, S),
      circle(500, 640, 70),
      line(500, 640, needleEnd[0], needleEnd[1], S * 0.9),
      line(100, 800, 900, 800, S),
    );
  },
  sn_shidu: () => merge(dropOutline(400, 180, 660), drop(780, 170, 260), drop(760, 560, 200)),
  // All bars stand on y 810: for a new one, top plus height must give that. Only the last bar and
  // the axis follow w.
  baobiao: (w) => merge(
    polyline([[90, 120], [90, 880], [w - 80, 880]], S),
    rect(240, 520, 130, 290, 20), rect(450, 300, 130, 510, 20), rect(660, 420, 130, 390, 20), rect(w - 240, 180, 120, 630, 20),
  ),
  logo1: (w) => merge(brandMark(420, 500, 360), wave(850, 380, w - 70, 50, 1), wave(850, 620, w - 70, 50, 1)),
  sn_wd: () => merge(thermometer(380, 220), line(620, 250, 820, 250, S), line(620, 420, 760, 420, S), line(620, 590, 820, 590, S)),
  // Four upright and three level lines divide the frame into five columns and four rows of equal
  // size; the division follows w.
  lvw: (w) => {
    const out = [...frame(80, 150, w - 160, 700, S, 60)];
    for (let i = 1; i <= 4; i += 1) out.push(...line(80 + ((w - 160) * i) / 5, 190, 80 + ((w - 160) * i) / 5, 810, S * 0.6, false));
    for (let i = 1; i <= 3; i += 1) out.push(...line(120, 150 + (700 * i) / 4, w - 120, 150 + (700 * i) / 4, S * 0.6, false));
    return out;
  },
  logo2: (w) => {
    const mark = brandMark(430, 500, 360);
    const word = drawWord('TAMSORA', 40);
    const fit = (w - 1000) / word.width;
    // The word is scaled to a width of w - 1000 and starts at x 920, which leaves 80 units on the
    // right, so w must exceed 1000. It is moved up by 500 before scaling and back afterwards, so
    // that it shrinks about the centre line.
    return merge(mark, scale(shift(word.shapes, 0, -500), fit, fit * 0.95, 0, 0).map((c) => c.map(([x, y]) => [x + 920, y + 500])));
  },
  set: (w) => gear(w / 2, 500, 330, 8),
  kz_fengsu: () => fanBlades(500, 500, 420),
  kz_fure: () => merge(verticalWave(260, 150, 850, 60, 1.5), verticalWave(500, 150, 850, 60, 1.5), verticalWave(740, 150, 850, 60, 1.5)),
  // The arc covers 300 degrees and leaves its gap at the top, where the upright line passes
  // through.
  kz_dianyuan: () => merge(arc(500, 540, 340, 340, -60, 240, S), line(500, 120, 500, 500, S)),
  kz_nxh: (w) => {
    const cx = w / 2;
    return merge(
      polyline([[cx - 620, 480], [cx, 110], [cx + 620, 480]], S),
      polyline([[cx - 480, 420], [cx - 480, 880], [cx + 480, 880], [cx + 480, 420]], S),
      circularArrow(cx, 620, 180),
    );
  },
  kz_wxh: () => merge(
    polyline([[140, 300], [140, 880], [560, 880], [560, 300]], S),
    polyline([[80, 340], [350, 120], [620, 340]], S),
    line(350, 600, 860, 600, S), arrowHead(900, 600, 0, 120),
    line(860, 360, 700, 360, S), arrowHead(660, 360, 180, 100),
  ),
  logo: () => brandMark(500, 500, 400),
  yongh: () => person(500, 120, 760),
  mima2: (w) => padlock(w / 2, w - 140),
  sz_shebei: () => {
    const out = [...frame(260, 100, 480, 800, S, 90)];
    for (let i = 0; i < 4; i += 1) out.push(...line(370, 430 + i * 90, 630, 430 + i * 90, S * 0.7));
    out.push(...circle(500, 250, 60));
    return out;
  },
  sz_shebei2: () => merge(frame(160, 130, 680, 740, S, 90), ring(500, 500, 200, S), circle(500, 500, 60)),
  sz_time: () => merge(ring(500, 500, 400, S), polyline([[500, 260], [500, 500], [680, 600]], S)),
  sz_kongqi: () => merge(
    polyline(arcTail(640, 330, 140, 700, 130), S), polyline(arcTail(560, 520, 100, 800, 70), S),
    polyline(arcTail(680, 700, 120, 640, 190), S),
  ),
  sz_sz: () => merge(
    line(150, 260, 850, 260, S), circle(340, 260, 100),
    line(150, 500, 850, 500, S), circle(660, 500, 100),
    line(150, 740, 850, 740, S), circle(430, 740, 100),
  ),
  sz_gy: () => merge(ring(500, 500, 400, S), circle(500, 300, 55), line(500, 440, 500, 720, S * 1.1)),
  'bluetooth-b': () => bluetoothRune(500, 500, 700),
  'bluetooth-on': () => merge(bluetoothRune(500, 500, 700), arc(500, 500, 330, 330, -40, 40, S * 0.8), arc(500, 500, 330, 330, 140, 220, S * 0.8)),
  'bluetooth-of': () => merge(ring(500, 500, 440, S * 0.8), bluetoothRune(500, 500, 520), line(240, 240, 760, 760, S * 0.8)),
  'bluetooth-off': () => merge(bluetoothRune(470, 500, 700), line(160, 160, 840, 840, S)),
};

/**
 * Eight points alternate between r and 0.35 r, starting at the top, which gives four rays: r = 90
 * has its notches at 31.5.
 */
function star(cx, cy, r) {
  const pts = [];
  for (let i = 0; i < 8; i += 1) {
    const rr = i % 2 === 0 ? r : r * 0.35;
    pts.push(pointAt(cx, cy, rr, rr, -90 + i * 45));
  }
  return poly(pts);
}

/** A wind line: straight from the left, curling up at its end. */
function arcTail(cx, cy, r, startX, sweep) {
  // startX is a distance to the left, not a coordinate: cx 640 and startX 700 begin at x 150. The
  // height cy + r is the circle's lowest point, so the straight part runs smoothly into the curl.
  const pts = [[cx - startX * 0.7, cy + r]];
  // Goes from the bottom up the right side and over the top. A sweep of 130 sets the limit at
  // -220, and in steps of 15 the last point is at -210.
  for (let a = 90; a >= 90 - sweep - 180; a -= 15) pts.push(pointAt(cx, cy, r, r, a));
  return pts;
}

/**
 * Adds the label as it comes, so the caller has to size and place it inside the box.
 */
function digitBox(cx, cy, label) {
  return merge(frame(cx - 380, cy - 380, 760, 760, S, 90), label);
}

/** Second font glyph outlines (the Wi-Fi debug screen's set). */
export const ICON_SET_DRAWINGS = {
  x: (w) => merge(line(w / 2 - 300, 200, w / 2 + 300, 800, S * 1.2), line(w / 2 + 300, 200, w / 2 - 300, 800, S * 1.2)),
  iconset0101: () => wifi(500, 420),
  iconset0102: () => padlock(500, 560),
  // Each bar is 150 taller than the one before, and all end at y 860.
  iconset0103: () => merge(rect(150, 620, 120, 240, 20), rect(350, 470, 120, 390, 20), rect(550, 320, 120, 540, 20), rect(750, 170, 120, 690, 20)),
  iconset0104: () => merge(circularArrow(500, 500, 330)),
  iconset0105: () => merge(ring(500, 500, 400, S), polyline([[300, 510], [450, 650], [720, 360]], S)),
  iconset0106: () => merge(ring(500, 500, 400, S), circle(500, 300, 55), line(500, 440, 500, 720, S)),
  iconset0107: () => merge(polyline([[500, 130], [890, 850], [110, 850], [500, 130]], S), line(500, 380, 500, 620, S), circle(500, 740, 45)),
  iconset0108: () => merge(frame(120, 560, 760, 280, S, 60), circle(280, 700, 45), circle(420, 700, 45), line(700, 560, 780, 220, S), line(300, 560, 220, 220, S)),
  iconset0109: () => merge(frame(280, 100, 440, 800, S, 70), line(440, 780, 560, 780, S)),
  iconset0110: () => cloud(480, 560, 900),
  // Two links, each turned about its own centre, (360, 500) and (640, 500). The corner radius is
  // half the height, which rounds the ends fully.
  iconset0111: () => merge(
    rotate(frame(150, 400, 420, 200, S, 100), -45, 360, 500), rotate(frame(430, 400, 420, 200, S, 100), -45, 640, 500),
  ),
  iconset0112: () => merge(line(500, 170, 500, 830, S * 1.2), line(170, 500, 830, 500, S * 1.2)),
  iconset0113: () => line(170, 500, 830, 500, S * 1.2),
  iconset0114: () => merge(ring(320, 500, 200, S), line(510, 500, 880, 500, S), line(780, 500, 780, 640, S), line(660, 500, 660, 600, S)),
  // The sign is scaled before it is moved, and its strokes shrink with it, from 70 to 38.5 units,
  // while the box keeps the full width.
  iconset01100: () => digitBox(500, 500, shift(scale(wifi(0, 0), 0.55, 0.55), 500, 440)),
};

