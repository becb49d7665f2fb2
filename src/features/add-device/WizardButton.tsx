/*
 * Draws a pressable pill with an optional icon in front of its label. It keeps no state of its
 * own: onPress goes straight to Pressable, which withholds it while disabled is true.
 */
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import type { ReactNode } from 'react';
import { colors, fontSizes, spacing } from '../../ui/theme';

/** The wizard's rounded action button. */
export function WizardButton({
  label,
  onPress,
  disabled = false,
  testID,
  icon,
  style,
}: {
  label: string;
  onPress(): void;
  disabled?: boolean;
  testID: string;
  icon?: ReactNode;
  /**
   * Comes last in the style array, so the caller's values win over the base, disabled and pressed
   * styles.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.button, disabled && styles.disabled, pressed && styles.pressed, style]}
    >
      {icon}
      <Text allowFontScaling={false} style={[styles.text, disabled && styles.textDisabled]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The radius of 22 is half the minimum height of 44, which gives full half-circle ends at that
 * height; change the two together.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 44,
    borderRadius: 22,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.l,
    marginVertical: spacing.sMinus,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.6 },
  disabled: { borderColor: colors.border },
  text: { color: colors.primary, fontSize: fontSizes.body },
  textDisabled: { color: colors.muted },
});
