import { useEffect } from 'react';
import { cancelAnimation, Easing, interpolateColor, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';
import { mixColor, parseHexColor } from './motion';

/** What a count shows where there is no number. */
export const NO_NUMBER = '--';

/** A colour fading between two others on the UI thread: `k` runs 0 → 1. */
export type ColorTween = { from: SharedValue<string>; to: SharedValue<string>; k: SharedValue<number> };

/**
 * A colour that fades to each new target in `duration` ms, linear, without a
 * React render per frame: read it with `tweenColor` in an animated style or
 * animated props. A new target while fading starts from the colour reached; a
 * colour that is not hex text is taken at once.
 */
export function useColorTween(target: string, duration = 1000): ColorTween {
  const from = useSharedValue(target);
  const to = useSharedValue(target);
  const k = useSharedValue(1);
  useEffect(() => {
    if (to.value === target) return;
    cancelAnimation(k);
    const reached = mixColor(from.value, to.value, k.value);
    const fades = parseHexColor(reached) !== null && parseHexColor(target) !== null;
    from.value = fades ? reached : target;
    to.value = target;
    k.value = fades ? 0 : 1;
    if (fades) k.value = withTiming(1, { duration, easing: Easing.linear });
  }, [target, duration, from, to, k]);
  return { from, to, k };
}

/** The colour a tween stands at; for worklets. */
export function tweenColor(tween: ColorTween): string {
  'worklet';
  const { from, to, k } = tween;
  if (k.value >= 1 || from.value === to.value) return to.value;
  return interpolateColor(k.value, [0, 1], [from.value, to.value]) as string;
}
