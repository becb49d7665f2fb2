import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../core/i18n';
import { colors, fontSizes, spacing } from '../../ui/theme';

/** In place of a screen that could not be loaded or drawn: what happened, and a way on. */
export function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="screen.failed" accessibilityRole="alert">
      <Text style={styles.title}>{t('appScreenFailedTitle')}</Text>
      <Text style={styles.message}>{t('appScreenFailedDesc')}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button} testID="screen.failed.retry">
        <Text style={styles.buttonText}>{t('appTryAgain')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.white },
  title: { color: colors.textPrimary, fontSize: fontSizes.title, fontWeight: 'bold', textAlign: 'center' },
  message: { color: colors.textSecondary, fontSize: fontSizes.small, marginTop: spacing.s, textAlign: 'center' },
  button: { marginTop: spacing.xl, paddingHorizontal: spacing.xl, paddingVertical: spacing.m, borderRadius: spacing.xs, backgroundColor: colors.primary },
  buttonText: { color: colors.white, fontSize: fontSizes.body },
});
