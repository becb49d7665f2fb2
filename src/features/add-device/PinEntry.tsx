import { useEffect, useEffectEvent, useRef } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { t } from '../../core/i18n';
import { colors, fontSizes, spacing } from '../../ui/theme';
import type { PinState } from './secureCodeBoxes';

/**
 * One box per digit. The rules (what a box takes, where the focus goes, when
 * the check runs) live in `secureCodeBoxes.ts`; this view only draws them and moves
 * the keyboard focus when asked.
 */
export function PinEntry({
  pin,
  caption,
  errorText,
  active,
  disabled,
  onFocusBox,
  onType,
  onBackspace,
  testID = 'pin',
}: {
  pin: PinState;
  caption: string;
  errorText: string;
  active: boolean;
  disabled?: boolean;
  onFocusBox(index: number): void;
  onType(index: number, text: string): void;
  onBackspace?(index: number): void;
  testID?: string;
}) {
  const boxes = useRef<(TextInputInstance | null)[]>([]);
  // The box to focus is the one the rules name when the focus moves, not when the effect was set up.
  const focusBox = useEffectEvent(() => boxes.current[pin.focus]?.focus());

  useEffect(() => {
    if (!active) return;
    // Entering: after the slide has started, or the browser scrolls the sliding row into view.
    const timer = setTimeout(focusBox, 50);
    return () => clearTimeout(timer);
  }, [active]);
  useEffect(() => {
    // While typing: at once, so the next key lands in the next box.
    if (active) focusBox();
  }, [pin.focusRequest, active]);

  return (
    <View testID={testID}>
      <Text allowFontScaling={false} style={styles.caption}>
        {caption}
      </Text>
      <View style={styles.row}>
        {pin.digits.map((digit, i) => (
          <TextInput
            key={i}
            ref={(r) => {
              boxes.current[i] = r;
            }}
            testID={`${testID}.box.${i}`}
            accessibilityLabel={t('addDeviceSafeCodeDigit', { n: i + 1 })}
            value={digit}
            keyboardType="number-pad"
            inputMode="numeric"
            maxLength={2}
            editable={!disabled}
            caretHidden
            allowFontScaling={false}
            selectTextOnFocus={false}
            onFocus={() => onFocusBox(i)}
            onChangeText={(text) => onType(i, text)}
            onKeyPress={(e) => {
              if (e.nativeEvent.key === 'Backspace') onBackspace?.(i);
            }}
            style={[styles.box, pin.focus === i && styles.boxFocused]}
          />
        ))}
      </View>
      <Text testID={`${testID}.error`} role={pin.error ? 'alert' : undefined} accessibilityLiveRegion="polite" style={styles.error}>
        {pin.error ? errorText : ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  caption: { color: colors.textSecondary, fontSize: fontSizes.small, marginBottom: spacing.s, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'center' },
  box: {
    width: 44,
    height: 50,
    marginHorizontal: spacing.sMinus,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 6,
    textAlign: 'center',
    fontSize: fontSizes.heading,
    color: colors.textPrimary,
    backgroundColor: colors.white,
  },
  boxFocused: { borderColor: colors.primary },
  error: { minHeight: 20, marginTop: spacing.s, textAlign: 'center', color: colors.danger, fontSize: fontSizes.caption },
});
