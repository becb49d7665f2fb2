import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, lineHeights, spacing } from '../../ui/theme';
import { hintColor } from './hintColor';

/** One numbered hint: a coloured dot and the hint beside it. A text child is drawn in grey. */
export function HintItem({ colorIndex, children, testID }: { colorIndex?: number; children?: ReactNode; testID?: string }) {
  // A random dot keeps its colour for the life of the row.
  const [color] = useState(() => hintColor(colorIndex));
  return (
    <View style={styles.row} testID={testID}>
      <View style={[styles.dot, { backgroundColor: color }]} testID={testID ? `${testID}.dot` : undefined} />
      <View style={styles.content}>
        {typeof children === 'string' ? (
          <Text allowFontScaling={false} style={styles.text}>
            {children}
          </Text>
        ) : (
          children
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 70,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: spacing.sPlus },
  content: { flex: 1, paddingVertical: spacing.s },
  text: { color: colors.muted, fontSize: fontSizes.small, lineHeight: lineHeights.small },
});
