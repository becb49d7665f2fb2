import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { wavePath } from './motion';
import type { WaveProps } from './WaveView';
import { colors } from '../../ui/theme';

export type { WaveProps };

type Layer = { periods: number; fill: string; phase: number; ampScale: number; drift: ViewStyle };

/**
 * One loop of a band's drift: the band is two screens wide, so half its own width is one screen.
 * A CSS animation in the browser: the page spends no script work per frame on the water, which
 * ran beside every dashboard load and delayed the reply's own drawing.
 */
function drift(ms: number): ViewStyle {
  return {
    animationKeyframes: [{ '0%': { transform: 'translateX(0%)' }, '100%': { transform: 'translateX(-50%)' } }],
    animationDuration: `${ms}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
}

// Two bands drifting at different speeds read as moving water rather than a sliding picture.
const driftStyles = StyleSheet.create({ back: drift(2600), front: drift(1800) });
const LAYERS: readonly Layer[] = [
  { periods: 1, fill: colors.waveBack, phase: Math.PI / 2, ampScale: 0.8, drift: driftStyles.back },
  { periods: 1, fill: colors.waveFront, phase: 0, ampScale: 1, drift: driftStyles.front },
];

// A band that stops stays where it is and goes on from there.
const PAUSED = { animationPlayState: 'paused' } as unknown as ViewStyle;

function WaveLayer({ layer, width, height, amplitude, waving }: { layer: Layer; width: number; height: number; amplitude: number; waving: boolean }) {
  const d = useMemo(
    () => wavePath(width * 2, height, amplitude * layer.ampScale, layer.periods * 2, layer.phase),
    [width, height, amplitude, layer],
  );
  return (
    <View style={[styles.layer, { width: width * 2, height }, layer.drift, waving ? null : PAUSED]}>
      <Svg width={width * 2} height={height}>
        <Path d={d} fill={layer.fill} />
      </Svg>
    </View>
  );
}

/** Water drawn as two sine bands; while `waving` they drift sideways in a loop. */
export function WaveView({ waveLevel = 10, width, height, waving, style, testID }: WaveProps & { waving: boolean }) {
  return (
    <View style={[{ width, height, overflow: 'hidden' }, style]} testID={testID} pointerEvents="none">
      {LAYERS.map((layer, i) => (
        <WaveLayer key={i} layer={layer} width={width} height={height} amplitude={waveLevel} waving={waving} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({ layer: { position: 'absolute', left: 0, top: 0 } });
