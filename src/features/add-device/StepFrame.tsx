/*
 * Gives wizard steps a common page, with a title row of fixed height above a box that takes the
 * height left over.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { ScreenMetrics } from '../../ui/ScreenMetrics';

/** A step's page: a grey title line and a lightly tinted box holding the step's controls. */
export function StepFrame({ title, children, testID }: { title: string; children?: ReactNode; testID?: string }) {
  // The bottom margin is read from ScreenMetrics on each render; in the style sheet it would be
  // fixed when the module loads. A vh of 600 gives 30.
  return (
    <View style={[styles.frame, { marginBottom: ScreenMetrics.vh * 0.05 }]} testID={testID}>
      <View style={styles.titleRow}>
        <Text allowFontScaling={false} style={styles.title} accessibilityRole="header">
          {title}
        </Text>
      </View>
      <View style={styles.box}>{children}</View>
    </View>
  );
}

/**
 * The side margins are a share of the parent's width: 375 leaves 37.5 on each side and 300 for the
 * content.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, marginHorizontal: '10%' },
  titleRow: { height: 50, justifyContent: 'center' },
  title: { color: colors.muted, fontSize: fontSizes.body },
  box: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 8,
    padding: spacing.lMinus,
    backgroundColor: colors.stepTint,
  },
});
