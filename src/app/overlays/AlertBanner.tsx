import { useEffect } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { ALERT_COLORS, type AlertBannerItem } from '../rootState';
import { AlertIcon } from './AlertIcon';
import { BannerDrop } from './BannerDrop';

export type AlertBannerProps = { alert: AlertBannerItem | undefined; onClose: (id: number) => void };

/** Width kept free at the banner's right end for a header button below it. */
const HEADER_END_SLOT = 40;

function bannerLabel(alert: AlertBannerItem): string {
  return alert.message === '' ? alert.title : `${alert.title}. ${alert.message}`;
}

/** The drop-down banner of `SHOW_ALERT`; a tap closes it early. It leaves the status bar alone. */
export function AlertBanner({ alert, onClose }: AlertBannerProps) {
  const insets = useSafeAreaInsets();
  const id = alert?.id;

  const spoken = alert ? bannerLabel(alert) : null;
  useEffect(() => {
    // Phones do not read a newly shown view by themselves; the browser reads it by its alert role.
    if (spoken !== null) AccessibilityInfo.announceForAccessibility(spoken);
  }, [id, spoken]);

  if (!alert) return null;
  return (
    // Keyed by the alert: each new one drops in afresh.
    <BannerDrop key={alert.id} testID="alert.banner">
      {/* Only the texts take a tap (to close early): a tap anywhere else, the header's menu or share
          button under the banner, goes through to what lies beneath. */}
      <View
        pointerEvents="box-none"
        style={[styles.banner, { backgroundColor: ALERT_COLORS[alert.kind], paddingTop: insets.top + spacing.m }]}
        testID={`alert.banner.${alert.kind}`}
      >
        <View style={styles.icon} pointerEvents="none">
          <AlertIcon kind={alert.kind} size={32} color={colors.white} mark={ALERT_COLORS[alert.kind]} />
        </View>
        <Pressable
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          accessibilityLabel={spoken ?? undefined}
          accessibilityHint="Tap to close"
          onPress={() => onClose(alert.id)}
          style={styles.texts}
          testID="alert.texts"
        >
          <Text style={styles.title} testID="alert.title">
            {alert.title}
          </Text>
          {alert.message !== '' && (
            <Text style={styles.message} testID="alert.message">
              {alert.message}
            </Text>
          )}
        </Pressable>
      </View>
    </BannerDrop>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.l,
    paddingBottom: spacing.mPlus,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  icon: { marginRight: spacing.m },
  // Clear of the header's end buttons (menu on the left lies under the icon, share on the right).
  texts: { flex: 1, marginRight: HEADER_END_SLOT },
  title: { color: colors.white, fontSize: fontSizes.body, fontWeight: 'bold' },
  message: { color: colors.white, fontSize: fontSizes.small, marginTop: spacing.xxs },
});
