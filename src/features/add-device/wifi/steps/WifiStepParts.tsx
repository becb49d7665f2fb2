import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../../../../ui/theme';

/** The sentence under a Wi-Fi step's title. */
export function StepLine({ children }: { children: string }) {
  return <Text style={styles.line}>{children}</Text>;
}

/** The step's buttons at the foot of the page; above them, while the step waits on the device, the time left. */
export function StepButtons({ progress = null, progressTestID, children }: { progress?: string | null; progressTestID?: string; children: ReactNode }) {
  return (
    <View style={styles.buttons}>
      {progress !== null ? (
        <Text style={styles.progress} accessibilityLiveRegion="polite" role="status" testID={progressTestID}>
          {progress}
        </Text>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.textPrimary, fontSize: fontSizes.body, marginBottom: spacing.s },
  buttons: { flex: 1, justifyContent: 'flex-end' },
  progress: { color: colors.primary, fontSize: fontSizes.small, textAlign: 'center', marginBottom: spacing.s },
});
