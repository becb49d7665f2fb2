/*
 * Lays out one outdoor reading as a column: title, then whatever icon the caller passes as
 * children, then the flip card that shows the number and turns to the level text. It holds no
 * state and differs from a plain pass-through only in the look it builds, with smaller sizes,
 * right alignment and a platform-dependent cut for long level texts. The colour is handed on for
 * the pill alone; the icon brings its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { platform } from '../../platform';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { MetricFlipCard, type MetricCardProps } from './MetricFlipCard';
import { colors, fontSizes, spacing } from '../../ui/theme';

export type OutdoorMetricCellProps = MetricCardProps & {
  /** The icon under the title. */
  children?: ReactNode;
};

/** One outdoor value: title and icon over a card with the number right-aligned, turning to its level text. */
export function OutdoorMetricCell({ title, children, value, unit, unitStyle, color, desc, testID }: OutdoorMetricCellProps) {
  const { ratio } = ScreenMetrics;
  // iOS clips a long level text; the other platforms end it with an ellipsis.
  const clip = platform.device.os === 'ios' ? 'clip' : 'tail';
  // dropEmptyUnit is set because an outdoor value such as AQI comes with an empty unit, and the
  // empty text's left margin would push the right-aligned number off its edge.
  return (
    <View style={styles.cell} testID={testID}>
      <Text allowFontScaling={false} style={styles.title} testID={`${testID}.title`}>
        {title}
      </Text>
      <View style={styles.icon}>{children}</View>
      <MetricFlipCard
        look={{ ...styles, valueSize: 18 * ratio, unitSize: 11 * ratio, dropEmptyUnit: true, ellipsizeMode: clip }}
        title={title}
        value={value}
        unit={unit}
        unitStyle={unitStyle}
        color={color}
        desc={desc}
        testID={testID}
      />
    </View>
  );
}

/**
 * front, value, unit, pill and desc are looked up by these names once the sheet is spread into the
 * card's look.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', paddingVertical: spacing.xs },
  title: { fontSize: fontSizes.mini, color: colors.muted },
  icon: { marginVertical: spacing.xs },
  front: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'flex-end', alignSelf: 'stretch', minHeight: 28, paddingRight: spacing.sMinus },
  value: { color: colors.textSecondary, fontWeight: '200', textAlign: 'right' },
  unit: { color: colors.muted, marginLeft: spacing.hair, marginBottom: spacing.xxs },
  pill: { borderRadius: 10, paddingHorizontal: spacing.sMinus, paddingVertical: spacing.xsMinus, maxWidth: 84, overflow: 'hidden' },
  desc: { color: colors.white, fontSize: fontSizes.mini },
});
