/*
 * Draws the device in fixed 60 by 100 view box units, which the SVG scales to the requested
 * height; the width is 0.6 of it to keep that ratio, so a size of 200 gives 120 by 200.
 */
import Svg, { Circle, Line, Rect } from 'react-native-svg';
import { colors } from '../../ui/theme';

/** A standing air device with its grille and display, drawn above the ways to add one. */
export function DeviceIllustration({ size }: { size: number }) {
  // Six grille lines, 8 units apart from y 40 to y 80.
  const lines = [0, 1, 2, 3, 4, 5];
  return (
    <Svg width={size * 0.6} height={size} viewBox="0 0 60 100" accessibilityRole="image" testID="wizard.ways.illustration">
      <Rect x={4} y={4} width={52} height={92} rx={10} fill={colors.white} stroke={colors.primary} strokeWidth={2} />
      <Rect x={14} y={14} width={32} height={12} rx={3} fill={colors.stepTint} stroke={colors.primaryDark} strokeWidth={1} />
      <Circle cx={30} cy={20} r={2.5} fill={colors.primaryDark} />
      {lines.map((i) => (
        <Line key={i} x1={14} x2={46} y1={40 + i * 8} y2={40 + i * 8} stroke={colors.border} strokeWidth={2} strokeLinecap="round" />
      ))}
    </Svg>
  );
}
