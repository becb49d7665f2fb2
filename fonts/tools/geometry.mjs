// Drawing primitives for the glyph sources. Every shape is a list of closed
// polygons in SVG coordinates (y grows downwards, the em square is 1000 high).
// Fonts fill with the non-zero rule, so overlapping ink simply merges; ink
// contours all turn one way and cut-outs (`hole`) turn the other way. A cut-out
// only clears area that exactly one ink contour covers.

const STEPS_PER_TURN = 72;
// Curves become polygons with sides about this long (font units): smooth at any
// size the app draws, yet small files.
const SIDE = 18;

function signedArea(contour) {
  let a = 0;
  for (let i = 0; i < contour.length; i += 1) {
    const [x1, y1] = contour[i];
    const [x2, y2] = contour[(i + 1) % contour.length];
    a += x1 * y2 - x2 * y1;
  }
  return a / 2;
}

function orient(contour, positive) {
  return signedArea(contour) >= 0 === positive ? contour : [...contour].reverse();
}

/** Ink: any closed polygon, whichever way it was listed. */
export function poly(points) {
  return [orient(points, true)];
}

/** Turns ink into cut-outs (and the reverse is never needed). */
export function hole(shapes) {
  return shapes.map((c) => orient(c, false));
}

export function merge(...shapes) {
  return shapes.flat();
}

function arcPoints(cx, cy, rx, ry, a0, a1) {
  const length = ((Math.abs(a1 - a0) * Math.PI) / 180) * Math.max(rx, ry);
  const steps = Math.max(4, Math.min(Math.ceil((Math.abs(a1 - a0) / 360) * 180), Math.ceil(length / SIDE)));
  const pts = [];
  for (let i = 0; i <= steps; i += 1) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

export function ellipse(cx, cy, rx, ry) {
  return poly(arcPoints(cx, cy, rx, ry, 0, 360).slice(0, -1));
}

export function circle(cx, cy, r) {
  return ellipse(cx, cy, r, r);
}

export function ring(cx, cy, r, width) {
  return merge(circle(cx, cy, r), hole(circle(cx, cy, r - width)));
}

/** Rectangle with optional rounded corners. */
export function rect(x, y, w, h, r = 0) {
  if (r <= 0) return poly([[x, y], [x + w, y], [x + w, y + h], [x, y + h]]);
  const rr = Math.min(r, w / 2, h / 2);
  return poly([
    ...arcPoints(x + w - rr, y + rr, rr, rr, -90, 0),
    ...arcPoints(x + w - rr, y + h - rr, rr, rr, 0, 90),
    ...arcPoints(x + rr, y + h - rr, rr, rr, 90, 180),
    ...arcPoints(x + rr, y + rr, rr, rr, 180, 270),
  ]);
}

/** Rectangle outline of the given stroke width. */
export function frame(x, y, w, h, width, r = 0) {
  return merge(rect(x, y, w, h, r), hole(rect(x + width, y + width, w - 2 * width, h - 2 * width, Math.max(0, r - width))));
}

/** A straight stroke; round caps unless `cap` is false. */
export function line(x1, y1, x2, y2, width, cap = true) {
  const len = Math.hypot(x2 - x1, y2 - y1) || 1;
  const nx = (-(y2 - y1) / len) * (width / 2);
  const ny = ((x2 - x1) / len) * (width / 2);
  const body = poly([[x1 + nx, y1 + ny], [x2 + nx, y2 + ny], [x2 - nx, y2 - ny], [x1 - nx, y1 - ny]]);
  return cap ? merge(body, circle(x1, y1, width / 2), circle(x2, y2, width / 2)) : body;
}

/** Connected strokes with round joins: polyline([x, y], [x, y], …). */
export function polyline(points, width, cap = true) {
  const out = [];
  for (let i = 0; i + 1 < points.length; i += 1) {
    out.push(...line(points[i][0], points[i][1], points[i + 1][0], points[i + 1][1], width, false));
  }
  const joints = cap ? points : points.slice(1, -1);
  for (const [x, y] of joints) out.push(...circle(x, y, width / 2));
  return out;
}

/** A stroked elliptical arc from angle a0 to a1 (degrees, 0 = right, 90 = down). */
export function arc(cx, cy, rx, ry, a0, a1, width, cap = true) {
  const h = width / 2;
  const outer = arcPoints(cx, cy, rx + h, ry + h, a0, a1);
  const inner = arcPoints(cx, cy, Math.max(1, rx - h), Math.max(1, ry - h), a0, a1).reverse();
  const body = poly([...outer, ...inner]);
  if (!cap) return body;
  const [s] = arcPoints(cx, cy, rx, ry, a0, a0);
  const [e] = arcPoints(cx, cy, rx, ry, a1, a1);
  return merge(body, circle(s[0], s[1], h), circle(e[0], e[1], h));
}

/** The point of an ellipse at an angle (same convention as `arc`). */
export function pointAt(cx, cy, rx, ry, a) {
  const r = (a * Math.PI) / 180;
  return [cx + rx * Math.cos(r), cy + ry * Math.sin(r)];
}

/** A filled sector of a ring (a slice of a doughnut), no caps. */
export function sector(cx, cy, r0, r1, a0, a1) {
  return poly([...arcPoints(cx, cy, r1, r1, a0, a1), ...arcPoints(cx, cy, r0, r0, a0, a1).reverse()]);
}

/** Disc of radius r at c1 minus the disc of radius r2 at c2 (a crescent). */
export function crescent(cx, cy, r, dx, dy, r2) {
  const n = STEPS_PER_TURN * 2;
  const ox = cx + dx;
  const oy = cy + dy;
  const outside = [];
  for (let i = 0; i < n; i += 1) {
    const a = (2 * Math.PI * i) / n;
    const p = [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    if (Math.hypot(p[0] - ox, p[1] - oy) > r2) outside.push({ a, p });
  }
  const inside = [];
  for (let i = 0; i < n; i += 1) {
    const a = (2 * Math.PI * i) / n;
    const p = [ox + r2 * Math.cos(a), oy + r2 * Math.sin(a)];
    if (Math.hypot(p[0] - cx, p[1] - cy) < r) inside.push({ a, p });
  }
  // Both runs are contiguous arcs; start each where its run begins.
  const run = (list) => {
    for (let i = 0; i < list.length; i += 1) {
      const prev = list[(i + list.length - 1) % list.length];
      const gap = (list[i].a - prev.a + 2 * Math.PI) % (2 * Math.PI);
      if (gap > (2 * Math.PI) / n + 1e-9) return [...list.slice(i), ...list.slice(0, i)].map((e) => e.p);
    }
    return list.map((e) => e.p);
  };
  return poly([...run(outside), ...run(inside).reverse()]);
}

/** Moves shapes by (dx, dy). */
export function shift(shapes, dx, dy) {
  return shapes.map((c) => c.map(([x, y]) => [x + dx, y + dy]));
}

/** Rotates shapes by `deg` degrees around (cx, cy). */
export function rotate(shapes, deg, cx, cy) {
  const r = (deg * Math.PI) / 180;
  const c = Math.cos(r);
  const s = Math.sin(r);
  return shapes.map((ct) => ct.map(([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c]));
}

/** Scales shapes around (cx, cy); a mirror (negative factor) keeps ink as ink. */
export function scale(shapes, fx, fy, cx = 0, cy = 0) {
  const flip = fx * fy < 0;
  return shapes.map((ct) => {
    const moved = ct.map(([x, y]) => [cx + (x - cx) * fx, cy + (y - cy) * fy]);
    return flip ? moved.reverse() : moved;
  });
}

function fmt(n) {
  return String(Math.round(n * 10) / 10);
}

export function toPathData(shapes) {
  return shapes
    .map((c) => 'M' + c.map(([x, y]) => `${fmt(x)} ${fmt(y)}`).join('L') + 'Z')
    .join('');
}

/** One glyph source file: a viewBox as wide as the advance width and 1000 high. */
export function svgDocument(width, shapes) {
  const w = fmt(width);
  const d = toPathData(shapes);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="1000" viewBox="0 0 ${w} 1000">` +
    (d ? `<path d="${d}"/>` : '') +
    '</svg>\n'
  );
}
