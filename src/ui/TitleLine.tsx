/*
 * Draws a heading row in which two flexible hairlines fill the space on either side of an optional
 * icon and a title.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { ScreenMetrics } from './ScreenMetrics';
import { colors, fontSizes, spacing } from './theme';

export type TitleLineProps = {
  title?: string;
  /** An icon drawn before the title. */
  children?: ReactNode;
  /**
   * Applied after the built-in row style, so a width given here replaces the computed one.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Goes to both lines, keeping them alike.
   */
  lineStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * One colour for lines and title, so they match unless a caller overrides either.
 */
const GREY = colors.muted;

/** A title centred between two hairlines, heading a block of content. */
export function TitleLine({ title = '', children, style, lineStyle, titleStyle, testID = 'titleLine' }: TitleLineProps) {
  // The row takes nine tenths of the window width: 337.5 on a 375-unit window. Null or undefined
  // children mount no icon box, so no stray margin shifts the title.
  return (
    <View testID={testID} style={[styles.row, { width: ScreenMetrics.vw * 0.9 }, style]}>
      <View testID={`${testID}.lineLeft`} style={[styles.line, styles.before, lineStyle]} />
      {children != null ? <View style={styles.icon}>{children}</View> : null}
      <Text testID={`${testID}.title`} allowFontScaling={false} style={[styles.title, titleStyle]}>
        {title}
      </Text>
      <View testID={`${testID}.lineRight`} style={[styles.line, styles.after, lineStyle]} />
    </View>
  );
}

/**
 * Both lines have flex 1 and so share the leftover width equally; a longer title shortens them
 * together.
 */
const styles = StyleSheet.create({
  row: { alignSelf: 'center', flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 20 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: GREY },
  before: { marginRight: spacing.xsPlus },
  after: { marginLeft: spacing.xsPlus },
  icon: { marginRight: spacing.xxs },
  title: { color: GREY, fontSize: fontSizes.caption },
});
