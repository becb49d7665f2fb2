/*
 * Lays out one indoor reading as a column: a row with icon and title, and below it the flip card
 * that does the counting and turning. The cell keeps no state; it passes the reading through and
 * adds a look made of its own styles and two scaled font sizes. One colour serves both the icon
 * and the level pill, which is why the card's own colour prop is removed from the cell's props.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '../../ui/AppIcon';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { MetricFlipCard, type MetricCardProps } from './MetricFlipCard';
import { colors, fontSizes, spacing } from '../../ui/theme';

export type IndoorMetricCellProps = Omit<MetricCardProps, 'color'> & {
  iconName: string;
  /** The icon's colour, and the level pill's. */
  iconColor: string;
};

/** One indoor value: icon and title over a card showing the counting number, turning to its level text. */
export function IndoorMetricCell({ iconName, iconColor, title, value, unit, unitStyle, desc, testID }: IndoorMetricCellProps) {
  // Read on each render, so the sizes use the ratio of that moment: at 1.5 the number is 36 and
  // its unit 18.
  const { ratio } = ScreenMetrics;
  return (
    <View style={styles.cell} testID={testID}>
      <View style={styles.head}>
        <AppIcon name={iconName} size={16 * ratio} color={iconColor} />
        <Text allowFontScaling={false} style={styles.title} testID={`${testID}.title`}>
          {title}
        </Text>
      </View>
      <MetricFlipCard
        look={{ ...styles, valueSize: 24 * ratio, unitSize: 12 * ratio }}
        title={title}
        value={value}
        unit={unit}
        unitStyle={unitStyle}
        color={iconColor}
        desc={desc}
        testID={testID}
      />
    </View>
  );
}

/**
 * The whole sheet is spread into the card's look, which picks front, value, unit, pill and desc by
 * name; renaming one of these here takes that style away from the card.
 */
const styles = StyleSheet.create({
  cell: { flex: 1, alignItems: 'center', paddingVertical: spacing.sMinus },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: spacing.xs },
  title: { marginLeft: spacing.xs, fontSize: fontSizes.caption, color: colors.muted },
  front: { flexDirection: 'row', alignItems: 'flex-end', minHeight: 34 },
  value: { color: colors.textSecondary, fontWeight: '200' },
  unit: { color: colors.muted, marginLeft: spacing.xxs, marginBottom: spacing.xs },
  pill: { borderRadius: 12, paddingHorizontal: spacing.sPlus, paddingVertical: spacing.xs, maxWidth: 100 },
  desc: { color: colors.white, fontSize: fontSizes.caption },
});
