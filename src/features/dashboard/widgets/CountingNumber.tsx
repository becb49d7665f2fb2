import { useLayoutEffect } from 'react';
import { StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import Animated, { Easing, useAnimatedProps, useSharedValue, withTiming } from 'react-native-reanimated';
import { countStepText } from './motion';
import { NO_NUMBER } from './tweens';

export type CountingNumberProps = {
  /** null: no value to show (dashes). */
  value: number | null;
  decimals: number;
  /** Milliseconds of the count; linear. */
  duration?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** Far below any shown decimal: moves a count off its start without changing where it lands. */
const NUDGE = 1e-9;

// A read-only text input: its text can be set from the UI thread, so the count renders no React frame.
const AnimatedTextInput = Animated.createAnimatedComponent(TextInput);

/** A number that counts from the value shown before to the new one, on the UI thread. */
export function CountingNumber({ value, decimals, duration = 1000, style, testID }: CountingNumberProps) {
  const current = useSharedValue(value ?? 0);
  const from = useSharedValue(value ?? 0);
  const to = useSharedValue(value ?? 0);
  const blank = useSharedValue(value === null);
  // Before the commit that brought the value is drawn: the count's first step goes out with that frame.
  useLayoutEffect(() => {
    blank.value = value === null;
    if (value === null) return;
    const start = current.value;
    from.value = start;
    to.value = value;
    // A timing's first frame stands exactly at its start, which would draw the old number once
    // more: started a hair towards the target, the frame that gets the value draws a step already.
    if (value !== start) current.value = start + (value > start ? NUDGE : -NUDGE);
    current.value = withTiming(value, { duration, easing: Easing.linear });
  }, [value, duration, blank, current, from, to]);
  const animatedProps = useAnimatedProps(
    () => ({ text: blank.value ? NO_NUMBER : countStepText(current.value, from.value, to.value, decimals) }) as Partial<TextInputProps>,
  );
  return (
    <AnimatedTextInput
      editable={false}
      allowFontScaling={false}
      underlineColorAndroid="transparent"
      defaultValue={value === null ? NO_NUMBER : value.toFixed(decimals)}
      animatedProps={animatedProps}
      style={[styles.text, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ text: { padding: 0, margin: 0 } });
