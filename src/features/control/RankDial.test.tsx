/*
 * Mounts the dial alone and drives it as a finger and as a screen reader would, then checks which
 * ranks reach `changeRankFn` and which fills are drawn. Touches go through one helper that reports
 * a layout before it releases; screen reader steps are fired straight at the labelled layer. Drawn
 * colours are compared in processed form, while the contrast check calculates with the hex
 * constants behind them.
 */
import { processColor } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { installTestPlatform } from '../../platform/testing';
import { DIAL_COLORS } from './rankDialGeometry';
import { RankDial } from './RankDial';

beforeEach(() => {
  installTestPlatform();
});

/** A touch released at (x, y) of the dial's touch layer, laid out 200 × 200. */
function touch(x: number, y: number) {
  // The layout event must come first: the release handler divides the dial by the size it last
  // stored. At 200 × 200 the centre is (100, 100).
  const layer = screen.getByTestId('control.dial.touch');
  fireEvent(layer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 200 } } });
  fireEvent(layer, 'responderRelease', { nativeEvent: { locationX: x, locationY: y } });
}

// The drawing library hands fills to the phone as processed colours.
const faceFill = (rank: number) => (screen.getByTestId(`control.dial.segment.${rank}`).props.fill as { payload: unknown }).payload;
const color = (c: string) => processColor(c);

// With four segments the right-hand point reports 2 and the bottom point 3; the other three
// touches add nothing to the list. Segment 2 ends with its plain face because choosing 3 replaced
// the earlier mark.
test('a touch chooses the segment under it, marks it pressed, and the hub and the corners choose nothing', () => {
  const chosen: number[] = [];
  render(<RankDial type="rank" rank={1} buttonNumber={4} disabled={false} changeRankFn={(r) => chosen.push(r)} size={200} />);
  touch(190, 100); // right
  touch(100, 190); // down
  touch(100, 100); // centre
  touch(120, 110); // hub
  touch(5, 5); // corner, beside the ring
  expect(chosen).toEqual([2, 3]);
  // The dial does not select by itself: the last touched segment is only marked pressed.
  expect([faceFill(1), faceFill(2), faceFill(3)]).toEqual([color(DIAL_COLORS.enabled), color(DIAL_COLORS.face), color(DIAL_COLORS.pressed)]);
});

// The press is stored under the inputs `rank|1|6|false`. Passing rank 3 makes them
// `rank|3|6|false`, so the mark on segment 2 no longer applies.
test('a disabled dial takes no touch; new inputs clear the pressed highlight', () => {
  const chosen: number[] = [];
  const { rerender } = render(<RankDial type="rank" rank={1} buttonNumber={6} disabled={false} changeRankFn={(r) => chosen.push(r)} size={200} />);
  touch(190, 100);
  expect(chosen).toEqual([2]);
  expect(faceFill(2)).toBe(color(DIAL_COLORS.pressed));
  rerender(<RankDial type="rank" rank={3} buttonNumber={6} disabled={false} changeRankFn={(r) => chosen.push(r)} size={200} />);
  expect(faceFill(2)).toBe(color(DIAL_COLORS.face));
  rerender(<RankDial type="rank" rank={2} buttonNumber={6} disabled changeRankFn={(r) => chosen.push(r)} size={200} />);
  touch(100, 190);
  expect(chosen).toEqual([2]);
});

// The dial stands at 6 of 6, so the increment is clamped back to 6 and reports nothing. The
// decrement reports 5.
test('a screen reader steps the dial within its ranks', () => {
  const chosen: number[] = [];
  render(<RankDial type="targetHumidity" rank={6} buttonNumber={6} disabled={false} changeRankFn={(r) => chosen.push(r)} size={200} />);
  const dial = screen.getByLabelText('Target Humidity');
  expect(dial.props.accessibilityValue).toEqual({ text: '70%' });
  fireEvent(dial, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
  fireEvent(dial, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(chosen).toEqual([5]);
});

test('no rank draws no centre disc; a dial without segments draws none', () => {
  render(<RankDial type="rank" rank={0} buttonNumber={0} disabled size={200} />);
  expect(screen.queryByTestId('control.dial.centre')).toBeNull();
  expect(screen.queryByTestId('control.dial.segment.1')).toBeNull();
});

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  // Offsets 1, 3 and 5 skip the `#` and read two hex digits per channel.
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour first, so argument order does not matter. Black and white give
  // 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test.each([
  [false, 4.5],
  [true, 3],
])('the rank in the centre reads against its disc (disabled %s: contrast at least %d)', (disabled, least) => {
  render(<RankDial type="rank" rank={2} buttonNumber={6} disabled={disabled} size={200} />);
  const centre = screen.getByTestId('control.dial.centre');
  // The fills of the disc and of the label as they reach the phone's drawing views.
  const fillOf = (type: string) => (centre.find((n) => n.type === type).props as { fill: { payload: unknown } }).fill.payload;
  // Matching the drawn fills to this pair first makes the contrast of the constants hold for what
  // is on screen.
  const pair = disabled ? [DIAL_COLORS.discDisabled, DIAL_COLORS.centreTextDisabled] : [DIAL_COLORS.discEnabled, DIAL_COLORS.centreTextEnabled];
  expect([fillOf('RNSVGCircle'), fillOf('RNSVGText')]).toEqual(pair.map(color));
  expect(contrast(pair[0], pair[1])).toBeGreaterThanOrEqual(least);
});
