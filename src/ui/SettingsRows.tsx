/*
 * Builds settings tables from two stateless pieces: a section that frames its children between
 * hairlines, and a row that goes inside it. A row composes its visual content once and then wraps
 * it in either a plain view or a pressable, depending on whether a press handler was given. In
 * both cases the wrapper carries one spoken label assembled from the title, detail and badge.
 * Current values come in through props, so the caller owns the state and rerenders to change a
 * row.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { AppIcon } from './AppIcon';
import { colors, fontSizes, spacing } from './theme';

/** A titled group of rows. */
export function SettingsSection({
  title, titleColor, footer, children, testID,
}: { title?: string; titleColor?: string; footer?: ReactNode; children?: ReactNode; testID?: string }) {
  // An empty title or a falsy footer leaves out its whole block, so no blank padding remains above
  // or below the body.
  return (
    <View testID={testID} style={styles.section}>
      {title ? (
        <Text allowFontScaling={false} accessibilityRole="header" style={[styles.sectionTitle, titleColor ? { color: titleColor } : null]}>
          {title}
        </Text>
      ) : null}
      <View style={styles.sectionBody}>{children}</View>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

export type SettingsRowProps = {
  title: string;
  titleColor?: string;
  /** Glyph of the app font on the blue square; none: no icon. */
  icon?: string;
  /**
   * An empty string still mounts the detail text but adds nothing to the spoken label; undefined
   * leaves out both.
   */
  detail?: string;
  /**
   * The bubble needs a count above zero, so 0 and undefined look the same.
   */
  badge?: number;
  /** 'arrow' for a screen behind the row, 'dropdown' for a picker. */
  accessory?: 'arrow' | 'dropdown' | ReactNode;
  /**
   * Its presence turns the row into a button; without it the row gives no press feedback.
   */
  onPress?: () => void;
  testID: string;
  /**
   * Takes effect on pressable rows; the plain form does not pass it on.
   */
  accessibilityHint?: string;
};

/** One row of a settings table: icon, title, detail text or badge, and an accessory. */
export function SettingsRow({ title, titleColor, icon, detail, badge, accessory, onPress, testID, accessibilityHint }: SettingsRowProps) {
  // Missing and empty parts are filtered out before joining: title "Wi-Fi", detail "Home" and
  // badge 3 read "Wi-Fi, Home, 3", while badge 0 gives "Wi-Fi, Home".
  const label = [title, detail, badge ? String(badge) : null].filter(Boolean).join(', ');
  // Shared by both wrappers below so they cannot drift apart. The two accessory keywords become
  // icons, and any other value is rendered as the node it is; the last check keeps the keywords
  // themselves from being drawn as text.
  const content = (
    <>
      {icon ? (
        <View style={styles.iconBox}>
          <AppIcon name={icon} size={20} color={colors.white} />
        </View>
      ) : null}
      <Text allowFontScaling={false} style={[styles.title, titleColor ? { color: titleColor } : null]} numberOfLines={1}>
        {title}
      </Text>
      <View style={styles.end}>
        {badge !== undefined && badge > 0 ? (
          <View style={styles.badge} testID={`${testID}.badge`}>
            <Text allowFontScaling={false} style={styles.badgeText}>
              {badge}
            </Text>
          </View>
        ) : null}
        {detail !== undefined ? (
          <Text allowFontScaling={false} style={styles.detail} testID={`${testID}.detail`} numberOfLines={1}>
            {detail}
          </Text>
        ) : null}
        {accessory === 'arrow' ? <Ionicons name="chevron-forward" size={16} color={colors.border} /> : null}
        {accessory === 'dropdown' ? <Ionicons name="caret-down" size={14} color={colors.muted} /> : null}
        {accessory !== 'arrow' && accessory !== 'dropdown' ? accessory : null}
      </View>
    </>
  );
  // The accessible flag groups the children into one element read by its label. A Pressable has
  // this by default, a View does not.
  if (!onPress) {
    return (
      <View testID={testID} style={styles.row} accessible accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

/**
 * The end group takes the width the title leaves and aligns its contents right; title and detail
 * may both shrink, so long texts are cut to one line. The badge radius is half its height, which
 * keeps the ends round as longer counts widen it.
 */
const styles = StyleSheet.create({
  section: { marginTop: spacing.l },
  sectionTitle: { fontSize: fontSizes.caption, color: colors.muted, paddingHorizontal: spacing.l, paddingBottom: spacing.xs },
  sectionBody: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  footer: { paddingHorizontal: spacing.l, paddingTop: spacing.xs },
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.divider },
  iconBox: {
    width: 30,
    height: 30,
    borderRadius: 6,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.m,
  },
  title: { flexShrink: 1, fontSize: fontSizes.small, color: colors.textPrimary },
  end: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: spacing.s },
  detail: { fontSize: fontSizes.small, color: colors.muted, flexShrink: 1 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: spacing.sMinus,
    backgroundColor: colors.alertBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: fontSizes.caption, fontWeight: '600' },
});
