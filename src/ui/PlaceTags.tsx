/*
 * Lays out strings as wrapping pressable chips and hands the pressed one to the caller, keeping no
 * selection of its own.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing } from './theme';
import { ScreenMetrics } from './ScreenMetrics';

/** Place names as small rounded buttons in wrapping rows; a tap hands the tag's text on. */
export function PlaceTags({ tags, onSelect, testID = 'placeTags' }: { tags: readonly string[]; onSelect(tag: string): void; testID?: string }) {
  // The position is part of each key, so a name listed twice still gets distinct keys. At a window
  // ratio of 1.2 the 14-unit text becomes 16.8.
  return (
    <View style={styles.wrap} testID={testID}>
      {tags.map((tag, i) => (
        <Pressable
          key={`${i}.${tag}`}
          testID={`${testID}.${i}`}
          accessibilityRole="button"
          accessibilityLabel={tag}
          onPress={() => onSelect(tag)}
          style={styles.tag}
        >
          <Text allowFontScaling={false} style={[styles.text, { fontSize: 14 * ScreenMetrics.ratio }]}>
            {tag}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Margins sit on the right and bottom of a tag, which spaces both neighbours and wrapped rows.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: spacing.sMinus },
  tag: { borderRadius: 20, backgroundColor: colors.tag, paddingHorizontal: spacing.m, paddingVertical: spacing.sMinus, marginRight: spacing.s, marginBottom: spacing.s },
  text: { color: colors.white },
});
