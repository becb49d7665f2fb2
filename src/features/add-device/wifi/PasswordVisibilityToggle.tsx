import { Pressable, StyleSheet } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { t } from '../../../core/i18n';
import { colors, spacing } from '../../../ui/theme';

/**
 * The eye beside a Wi-Fi password field: a long router password is easy to mistype, and
 * the device only says "wrong" after a long wait. A switch, so screen readers say whether
 * the password is shown.
 */
export function PasswordVisibilityToggle({ shown, onToggle, testID }: { shown: boolean; onToggle(): void; testID: string }) {
  return (
    <Pressable
      onPress={onToggle}
      accessibilityRole="switch"
      accessibilityLabel={t('wifiSetupShowPassword')}
      accessibilityState={{ checked: shown }}
      aria-checked={shown}
      hitSlop={spacing.s}
      style={styles.toggle}
      testID={testID}
    >
      <Ionicons name={shown ? 'eye-off' : 'eye'} size={20} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { paddingHorizontal: spacing.xs, paddingVertical: spacing.xs },
});
