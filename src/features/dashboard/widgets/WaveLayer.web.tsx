import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { wavePath } from './motion';
import { WAVE_LAYERS, type WaveLayerProps } from './waveBands';

/**
 * One loop of a band's drift: the band is two windows wide, so half its own width is one window.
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

// Compiled once per loop length, not per render.
const DRIFTS: Readonly<Record<number, ViewStyle>> = StyleSheet.create(Object.fromEntries(WAVE_LAYERS.map((l) => [l.ms, drift(l.ms)])));

// A band that stops stays where it is and goes on from there.
const PAUSED = { animationPlayState: 'paused' } as unknown as ViewStyle;

/** A band twice the window wide; while `waving` it slides one window to the left, in a loop. */
export function WaveLayer({ layer, width, height, amplitude, waving }: WaveLayerProps) {
  const d = useMemo(
    () => wavePath(width * 2, height, amplitude * layer.ampScale, layer.periods * 2, layer.phase),
    [width, height, amplitude, layer],
  );
  return (
    <View style={[styles.layer, { width: width * 2, height }, DRIFTS[layer.ms] ?? drift(layer.ms), waving ? null : PAUSED]}>
      <Svg width={width * 2} height={height}>
        <Path d={d} fill={layer.fill} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ layer: { position: 'absolute', left: 0, top: 0 } });
