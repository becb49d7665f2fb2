import { HUM_RANK_MAPPING } from '../../services/session/deviceRules';
import { colors } from '../../ui/theme';

/*
 * The rank dial's geometry in a 200 × 200 view box (centre 100, 100), its labels,
 * colours and the touch rule. Angles are degrees clockwise from straight up.
 */

export type DialType = 'rank' | 'targetHumidity';

export const DIAL_BOX = 200;
const C = DIAL_BOX / 2;
export const OUTER_BORDER_R = 100;
export const INNER_BORDER_R = 49.6;
export const OUTER_FACE_R = 99.6;
export const INNER_FACE_R = 50;
export const LABEL_R = 75;
export const CENTRE_DISC_R = 40;
/** The hairline gap at the start of each segment, as a share of one segment. */
const GAP = 0.003;

export const DIAL_COLORS = {
  enabled: colors.primaryDark,
  disabled: colors.controlDisabled,
  pressed: colors.dialPressed,
  face: colors.white,
  selectedLabel: colors.white,
  discEnabled: colors.dialDisc,
  discDisabled: colors.white,
  discRim: colors.controlDisabled,
  centreTextEnabled: colors.dialCentreLabel,
  centreTextDisabled: colors.dialCentreLabelDisabled,
} as const;

export const CENTRE_FONT = 'TimesNewRomanPS-BoldMT';

const ROMAN = ['I', 'II', 'III', 'IV', 'V', 'VI', 'VII', 'VIII', 'IX', 'X'];

export type Point = { x: number; y: number };

export function polar(radius: number, angle: number): Point {
  const a = (angle * Math.PI) / 180;
  return { x: C + radius * Math.sin(a), y: C - radius * Math.cos(a) };
}

const fmt = (n: number) => (Math.round(n * 1000) / 1000).toString();
const pt = (p: Point) => `${fmt(p.x)} ${fmt(p.y)}`;

/** A ring piece: outer arc from `end` back to `start`, in to the inner radius, inner arc forward to `end`, closed. */
export function ringPath(outer: number, inner: number, start: number, end: number): string {
  const large = end - start > 180 ? 1 : 0;
  return [
    `M ${pt(polar(outer, end))}`,
    `A ${fmt(outer)} ${fmt(outer)} 0 ${large} 0 ${pt(polar(outer, start))}`,
    `L ${pt(polar(inner, start))}`,
    `A ${fmt(inner)} ${fmt(inner)} 0 ${large} 1 ${pt(polar(inner, end))}`,
    'Z',
  ].join(' ');
}

export type DialSegment = { index: number; start: number; end: number; border: string; face: string; label: Point };

/** The N segments of the dial; none for N of 0 or less. */
export function dialSegments(count: number): DialSegment[] {
  const n = Math.max(0, Math.floor(count));
  const span = n > 0 ? 360 / n : 0;
  return Array.from({ length: n }, (_, i) => {
    const start = i * span + GAP * span;
    const end = (i + 1) * span;
    return {
      index: i,
      start,
      end,
      border: ringPath(OUTER_BORDER_R, INNER_BORDER_R, start, end),
      face: ringPath(OUTER_FACE_R, INNER_FACE_R, start, end),
      label: polar(LABEL_R, (i + 0.5) * span),
    };
  });
}

/** Label of segment i (0-based). */
export function segmentLabel(type: DialType, index: number): string {
  return type === 'targetHumidity' ? (HUM_RANK_MAPPING[index] ?? '') : String(index + 1);
}

/** Text in the centre disc for a selected rank (1-based); empty when none. */
export function centreLabel(type: DialType, rank: number): string {
  if (rank <= 0) return '';
  if (type === 'targetHumidity') {
    const hum = HUM_RANK_MAPPING[rank - 1];
    return hum === undefined ? '' : `${hum}%`;
  }
  return ROMAN[rank - 1] ?? String(rank);
}

export function activeColor(disabled: boolean): string {
  return disabled ? DIAL_COLORS.disabled : DIAL_COLORS.enabled;
}

/** Face colour of segment i: selected, else pressed, else white. */
export function segmentFill(index: number, rank: number, pressed: number | null, disabled: boolean): string {
  if (index === rank - 1) return activeColor(disabled);
  if (index === pressed) return DIAL_COLORS.pressed;
  return DIAL_COLORS.face;
}

/**
 * The segment (0-based) under a touch at (x, y) of a dial laid out W × H, or null:
 * inside the hub, outside the ring, or a dial without segments. The ring is the
 * largest circle centred in the view.
 */
export function dialHitTest(x: number, y: number, width: number, height: number, count: number): number | null {
  const n = Math.floor(count);
  if (!(n > 0) || !(width > 0) || !(height > 0)) return null;
  const R = Math.min(width, height) / 2;
  const dx = x - (width / 2 - R) - R;
  const dy = y - (height / 2 - R) - R;
  const distance = Math.sqrt(dx * dx + dy * dy);
  if (distance < R - (R * 25) / 49.6) return null;
  // A touch beside the ring (the corners of the view) misses the dial.
  if (distance > R) return null;
  const angle = (Math.atan(dy / dx) * 180) / Math.PI + (dx >= 0 ? 90 : 270);
  return Math.min(n - 1, Math.max(0, Math.floor((angle / 360) * n)));
}
