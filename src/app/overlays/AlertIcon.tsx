import Svg, { Circle, Path } from 'react-native-svg';
import type { AlertKind } from '../../core/events';

/**
 * The banner's kind in a small drawing: a circled i, a warning triangle, a
 * circled cross, a circled tick. Drawn here, so the root does not pull a
 * public icon set (and its glyph table) into the first screen.
 */
/** `mark`: the colour of the sign inside the shape (the banner's own, so it reads as cut out). */
export function AlertIcon({ kind, size, color, mark }: { kind: AlertKind; size: number; color: string; mark: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" pointerEvents="none" testID={`alert.icon.${kind}`}>
      {kind === 'warn' || kind === 'warning' ? (
        <>
          <Path d="M12 2.5 L22.5 21 H1.5 Z" fill={color} />
          <Path d="M12 9 V14.5" stroke={mark} strokeWidth={2.2} strokeLinecap="round" />
          <Circle cx={12} cy={17.6} r={1.3} fill={mark} />
        </>
      ) : (
        <>
          <Circle cx={12} cy={12} r={10.5} fill={color} />
          {kind === 'info' ? (
            <>
              <Path d="M12 10.5 V17" stroke={mark} strokeWidth={2.2} strokeLinecap="round" />
              <Circle cx={12} cy={7.2} r={1.3} fill={mark} />
            </>
          ) : kind === 'error' ? (
            <Path d="M8.2 8.2 L15.8 15.8 M15.8 8.2 L8.2 15.8" stroke={mark} strokeWidth={2.2} strokeLinecap="round" />
          ) : (
            <Path d="M7.2 12.4 L10.6 15.6 L16.8 8.8" stroke={mark} strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" fill="none" />
          )}
        </>
      )}
    </Svg>
  );
}
