/*
 * Draws a disc whose two gradient stops can be recoloured from outside through a ref. A call to
 * `startColoring` stores the new pair in state, and that single render hands each colour to its
 * own `useColorTween`. From there the animated props read the tweens frame by frame, so `duration`
 * covers both stops alike.
 */
import { forwardRef, useId, useImperativeHandle, useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedProps } from 'react-native-reanimated';
import Svg, { Circle, Defs, LinearGradient, Stop } from 'react-native-svg';
import { tweenColor, useColorTween } from './tweens';

// The gradient's stops fade on the UI thread: no React render per frame.
const AnimatedStop = Animated.createAnimatedComponent(Stop);

export type GradientCircleHandle = {
  /** Fades the circle to a new top and bottom colour. */
  startColoring(top: string, bottom: string): void;
};

export type GradientCircleProps = {
  size: number;
  baseColor: string;
  bottomColor: string;
  /** Milliseconds of a colour change. */
  duration?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
};

/** A disc filled top to bottom with a two-colour gradient, holding its children centred. */
export const GradientCircle = forwardRef<GradientCircleHandle, GradientCircleProps>(function GradientCircle(
  { size, baseColor, bottomColor, duration = 1000, style, children, testID },
  ref,
) {
  // Seeded from the props on the first render only: a later change of `baseColor` or `bottomColor`
  // starts no fade, `startColoring` does.
  const [target, setTarget] = useState<[string, string]>([baseColor, bottomColor]);
  // The empty dependency list is enough because a state setter keeps its identity, so the handle
  // stays the same object between renders.
  useImperativeHandle(ref, () => ({ startColoring: (top, bottom) => setTarget([top, bottom]) }), []);
  const top = useColorTween(target[0], duration);
  const bottom = useColorTween(target[1], duration);
  const topProps = useAnimatedProps(() => ({ stopColor: tweenColor(top) }));
  const bottomProps = useAnimatedProps(() => ({ stopColor: tweenColor(bottom) }));
  // Unique per instance, so circles on one page don't pick up each other's gradient; punctuation
  // from `useId` is dropped because the id goes inside `url(#…)`.
  const gradientId = `gc${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const r = size / 2;
  return (
    <View style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]} testID={testID}>
      <Svg width={size} height={size} style={{ position: 'absolute', left: 0, top: 0 }}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <AnimatedStop offset="0" stopColor={baseColor} animatedProps={topProps} />
            <AnimatedStop offset="1" stopColor={bottomColor} animatedProps={bottomProps} />
          </LinearGradient>
        </Defs>
        <Circle cx={r} cy={r} r={r} fill={`url(#${gradientId})`} />
      </Svg>
      {children}
    </View>
  );
});
