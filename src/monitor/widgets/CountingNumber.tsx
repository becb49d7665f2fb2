import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useCountingNumber } from './tweens';

export type CountingNumberProps = {
  /** null: no value to show (dashes). */
  value: number | null;
  decimals: number;
  /** Milliseconds of the count; linear. */
  duration?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** A number that counts from the value shown before to the new one. */
export function CountingNumber({ value, decimals, duration = 1000, style, testID }: CountingNumberProps) {
  const text = useCountingNumber(value, decimals, duration);
  return (
    <Text allowFontScaling={false} style={style} testID={testID}>
      {text}
    </Text>
  );
}
