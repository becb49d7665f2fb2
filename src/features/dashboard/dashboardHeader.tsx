import { Pressable, StyleSheet } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { t } from '../../core/i18n';
import { BrandTitle } from '../../ui/BrandTitle';
import { DrawerMenuButton } from '../../ui/DrawerMenuButton';
import { DEFAULT_HEADER_OPTIONS, HEADER_TINT } from '../../ui/headerStyle';
import { ioniconName } from '../../ui/legacyIconNames';
import { spacing } from '../../ui/theme';

function ShareButton() {
  return (
    <Pressable
      testID="dashboard.share"
      accessibilityRole="button"
      accessibilityLabel={t('dashboardShareAtWechat')}
      onPress={() => EventBus.emit(Events.DASHBOARD_SHARE)}
      hitSlop={8}
      style={styles.shareButton}
    >
      <Ionicons name={ioniconName('ios-share-outline')} size={26} color={HEADER_TINT} />
    </Pressable>
  );
}

/**
 * The dashboard's header: the brand centred, the device drawer's menu on the left, share on the
 * right. Given to its stack with the screen rather than set from the screen once drawn: set
 * from a layout effect, it re-rendered the whole stack at once in the commit that showed it.
 */
export const dashboardHeaderOptions: NativeStackNavigationOptions = {
  headerShown: true,
  title: 'Dashboard',
  ...DEFAULT_HEADER_OPTIONS,
  headerTitleAlign: 'center',
  headerTitle: () => <BrandTitle />,
  headerLeft: () => <DrawerMenuButton />,
  headerRight: () => <ShareButton />,
};

const styles = StyleSheet.create({ shareButton: { marginRight: spacing.lMinus } });
