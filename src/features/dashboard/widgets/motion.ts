/** Plain helpers behind the dashboard's animations: colour mixing, counting frames, wave outlines. */

type Rgb = [number, number, number];

/** "#RGB" or "#RRGGBB"; anything else is null. */
export function parseHexColor(color: string): Rgb | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color.trim());
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as Rgb;
}

/** The colour a fraction `t` (0..1) of the way from `from` to `to`; a colour that is not hex text jumps at the end. */
export function mixColor(from: string, to: string, t: number): string {
  const a = parseHexColor(from);
  const b = parseHexColor(to);
  if (!a || !b) return t >= 1 ? to : from;
  const k = Math.min(1, Math.max(0, t));
  const channel = (i: number) => Math.round(a[i] + (b[i] - a[i]) * k).toString(16).padStart(2, '0');
  return `#${channel(0)}${channel(1)}${channel(2)}`.toUpperCase();
}

/**
 * The text of a count that stands at `current` on its way from `from` to `to`:
 * once it has left `from`, at least one last-digit step away from it, so the
 * frame that starts a count already draws a new number.
 */
export function countStepText(current: number, from: number, to: number, decimals: number): string {
  'worklet';
  const text = current.toFixed(decimals);
  if (current === from || from === to || text !== from.toFixed(decimals)) return text;
  const unit = 1 / 10 ** decimals;
  const step = from + (to > from ? unit : -unit);
  return ((to > from ? Math.min(step, to) : Math.max(step, to)) as number).toFixed(decimals);
}

/** The number a linear count shows after `elapsed` of `duration` ms, as text with the given decimals. */
export function countingText(from: number, to: number, elapsed: number, duration: number, decimals: number): string {
  const k = duration <= 0 ? 1 : Math.min(1, Math.max(0, elapsed / duration));
  const value = k >= 1 ? to : from + (to - from) * k;
  return value.toFixed(decimals);
}

/**
 * A filled sine band `width` × `height`, `periods` whole waves across, crest
 * `amplitude` above the baseline at `amplitude` from the top. Two copies side
 * by side slide seamlessly when moved by exactly `width`.
 */
export function wavePath(width: number, height: number, amplitude: number, periods = 1, phase = 0): string {
  const steps = Math.max(8, Math.round(periods * 24));
  const base = amplitude;
  const points: string[] = [];
  for (let i = 0; i <= steps; i += 1) {
    const x = (width * i) / steps;
    const y = base - amplitude * Math.sin(((2 * Math.PI * periods * i) / steps) + phase);
    points.push(`${i === 0 ? 'M' : 'L'}${x.toFixed(2)} ${y.toFixed(2)}`);
  }
  return `${points.join(' ')} L${width} ${height} L0 ${height} Z`;
}
