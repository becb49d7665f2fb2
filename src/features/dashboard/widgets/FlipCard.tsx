import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { interpolate, useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { createNamedTimers } from '../../../ui/namedTimers';

export const FLIP_BACK_MS = 1200;
const FLIP_BACK_TIMER = 'flipBack';

/** A spring of friction 8 at the default tension, in stiffness and damping. */
const FLIP_SPRING = { stiffness: 230.2, damping: 25, mass: 1 } as const;
const PERSPECTIVE = 1000;

export type FlipCardProps = {
  front: ReactNode;
  back: ReactNode;
  accessibilityLabel: string;
  /** The description read out while the back is shown. */
  backLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A card that turns horizontally to its back on a tap and turns back by
 * itself 1200 ms after it got there; a tap on the back turns it back at once.
 */
export function FlipCard({ front, back, accessibilityLabel, backLabel, style, testID }: FlipCardProps) {
  const [flipped, setFlipped] = useState(false);
  const turn = useSharedValue(0);
  const timers = useMemo(() => createNamedTimers(), []);
  useEffect(() => () => timers.clearAll(), [timers]);

  const reached = useCallback(
    (side: 'front' | 'back') => {
      if (side === 'back') timers.setTimeout(FLIP_BACK_TIMER, () => setFlipped(false), FLIP_BACK_MS);
    },
    [timers],
  );

  useEffect(() => {
    const side = flipped ? 'back' : 'front';
    // A card that mounts on its front has nowhere to turn: no spring running for nothing.
    if (!flipped && turn.value === 0) return;
    turn.value = withSpring(flipped ? 1 : 0, FLIP_SPRING, (finished) => {
      if (finished) scheduleOnRN(reached, side);
    });
  }, [flipped, turn, reached]);

  const onPress = () => {
    if (flipped) {
      timers.clear(FLIP_BACK_TIMER);
      setFlipped(false);
    } else {
      setFlipped(true);
    }
  };

  const frontStyle = useAnimatedStyle(() => ({
    transform: [{ perspective: PERSPECTIVE }, { rotateY: `${interpolate(turn.value, [0, 1], [0, 180])}deg` }],
    opacity: turn.value < 0.5 ? 1 : 0,
  }));
  const backStyle = useAnimatedStyle(() => ({
    transform: [{ perspective: PERSPECTIVE }, { rotateY: `${interpolate(turn.value, [0, 1], [180, 360])}deg` }],
    opacity: turn.value >= 0.5 ? 1 : 0,
  }));

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={flipped && backLabel ? `${accessibilityLabel}: ${backLabel}` : accessibilityLabel}
      accessibilityState={{ expanded: flipped }}
      testID={testID}
      style={style}
    >
      <View>
        <Animated.View style={[styles.face, frontStyle]} testID={testID ? `${testID}.front` : undefined}>
          {front}
        </Animated.View>
        <Animated.View
          style={[styles.face, styles.back, backStyle]}
          pointerEvents="none"
          testID={testID ? `${testID}.back` : undefined}
        >
          {back}
        </Animated.View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: { backfaceVisibility: 'hidden', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
});
