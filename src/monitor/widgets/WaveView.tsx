/*
 * Draws water as two overlapping sine bands, clipped to the size the caller gives. Each band is
 * twice as wide as the view, and Reanimated slides it left by one view width per loop, so the
 * loop's end matches its start. The caller decides through `waving` when the bands move; size and
 * crest height only reshape the paths.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { wavePath } from './motion';
import { colors } from '../../ui/theme';

export type WaveProps = {
  /** Height of the crests, in layout units. */
  waveLevel?: number;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

type Layer = { periods: number; ms: number; fill: string; phase: number; ampScale: number };

// Two bands drifting at different speeds read as moving water rather than a sliding picture.
const LAYERS: readonly Layer[] = [
  { periods: 1, ms: 2600, fill: colors.waveBack, phase: Math.PI / 2, ampScale: 0.8 },
  { periods: 1, ms: 1800, fill: colors.waveFront, phase: 0, ampScale: 1 },
];

function WaveLayer({ layer, width, height, amplitude, waving }: { layer: Layer; width: number; height: number; amplitude: number; waving: boolean }) {
  const shift = useSharedValue(0);
  useEffect(() => {
    if (waving) {
      // The loop starts over from the value it began with, so it must begin at 0: begun at 0.4,
      // each round would jump back by 0.6 of a wave.
      shift.value = 0;
      shift.value = withRepeat(withTiming(1, { duration: layer.ms, easing: Easing.linear }), -1, false);
    } else {
      cancelAnimation(shift);
    }
    return () => cancelAnimation(shift);
  }, [waving, layer.ms, shift]);
  // With a width of 300, a shift of 0.25 moves the band 75 to the left. At 1 it has moved 300, one
  // whole period, and looks as it did at 0.
  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: -shift.value * width }] }));
  const d = useMemo(
    () => wavePath(width * 2, height, amplitude * layer.ampScale, layer.periods * 2, layer.phase),
    [width, height, amplitude, layer],
  );
  return (
    <Animated.View style={[styles.layer, { width: width * 2, height }, slide]}>
      <Svg width={width * 2} height={height}>
        <Path d={d} fill={layer.fill} />
      </Svg>
    </Animated.View>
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
