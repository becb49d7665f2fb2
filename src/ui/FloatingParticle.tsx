import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withDelay, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { colors } from './theme';

export type FloatingParticleProps = {
  initX?: number;
  initY?: number;
  initSize?: number;
  initColor?: string;
  initOpacity?: number;
  testID?: string;
};

export const PARTICLE_MOVE_MS = 3000;
export const PARTICLE_PAUSE_MS = 1000;

/** A whole number from `low` to `high`, both included; `random` answers in [0, 1). */
function randomBetween(low: number, high: number, random: () => number): number {
  return low + Math.floor(random() * (high - low + 1));
}

/**
 * Where one coordinate of a particle goes next: up from at or below its start,
 * back down once it is more than 20 above it, and either way in between, so it
 * drifts in a band just above where it started.
 */
export function nextParticleCoordinate(current: number, start: number, random: () => number = Math.random): number {
  if (current <= start) return current + randomBetween(5, 10, random);
  if (current > start + 20) return current + randomBetween(-10, -5, random);
  return current + randomBetween(-10, 10, random);
}

/**
 * A small filled circle drifting for as long as it is shown: after a pause it
 * moves to a nearby point, then again from there. The motion runs on the UI
 * thread; only the choice of the next point comes back to JavaScript, once a move.
 */
export function FloatingParticle({
  initX = 0,
  initY = 0,
  initSize = 5,
  initColor = colors.particle,
  initOpacity = 1,
  testID,
}: FloatingParticleProps) {
  const x = useSharedValue(initX);
  const y = useSharedValue(initY);

  useEffect(() => {
    let alive = true;
    const step = () => {
      if (!alive) return;
      const nx = nextParticleCoordinate(x.value, initX);
      const ny = nextParticleCoordinate(y.value, initY);
      const timing = { duration: PARTICLE_MOVE_MS };
      y.value = withDelay(PARTICLE_PAUSE_MS, withTiming(ny, timing));
      x.value = withDelay(
        PARTICLE_PAUSE_MS,
        withTiming(nx, timing, (finished) => {
          if (finished) scheduleOnRN(step);
        }),
      );
    };
    step();
    return () => {
      alive = false;
      cancelAnimation(x);
      cancelAnimation(y);
    };
  }, [initX, initY, x, y]);

  const moving = useAnimatedStyle(() => ({ left: x.value, top: y.value }));
  return (
    <Animated.View
      testID={testID}
      pointerEvents="none"
      style={[
        styles.dot,
        { width: initSize, height: initSize, borderRadius: initSize / 2, backgroundColor: initColor, opacity: initOpacity },
        moving,
      ]}
    />
  );
}

const styles = StyleSheet.create({ dot: { position: 'absolute' } });
