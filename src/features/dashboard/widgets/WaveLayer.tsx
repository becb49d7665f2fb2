/*
 * Animates one sine band with a single shared value, `shift`, counted in window widths from 0 to
 * 1. The outline is computed only when its shape changes; the motion is a transform applied to the
 * finished drawing.
 */
import { useEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import Svg, { Path } from 'react-native-svg';
import { wavePath } from './motion';
import type { WaveLayerProps } from './waveBands';

/** A band twice the window wide; while `waving` it slides one window to the left, in a loop. */
export function WaveLayer({ layer, width, height, amplitude, waving }: WaveLayerProps) {
  const shift = useSharedValue(0);
  useEffect(() => {
    if (waving) {
      // The repeat restarts from the value it began at: resuming from 0.4 would jump back 0.6 of a
      // window each loop, and the crests would not line up.
      shift.value = 0;
      shift.value = withRepeat(withTiming(1, { duration: layer.ms, easing: Easing.linear }), -1, false);
    } else {
      cancelAnimation(shift);
    }
    // The repeat count of -1 never ends by itself, so unmounting has to cancel it.
    return () => cancelAnimation(shift);
  }, [waving, layer.ms, shift]);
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

const styles = StyleSheet.create({ layer: { position: 'absolute', left: 0, top: 0 } });
