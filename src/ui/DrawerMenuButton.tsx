import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet } from 'react-native';
import { EventBus } from '../core/EventBus';
import { Events } from '../core/events';
import { t } from '../core/i18n';
import { HEADER_TINT } from './headerStyle';
import { ioniconName } from './legacyIconNames';
import { spacing } from './theme';

/** Opens the device drawer. */
export function openDeviceDrawer(): void {
  EventBus.emit(Events.TOGGLE_DRAWER, true);
}

/** Header-left menu button of the tab screens; takes no inputs (navigators pass some, they are ignored). */
export function DrawerMenuButton(_ignored: object) {
  return (
    <Pressable
      testID="header.menuButton"
      accessibilityRole="button"
      accessibilityLabel={t('uiOpenDeviceDrawer')}
      onPress={openDeviceDrawer}
      hitSlop={8}
      style={styles.button}
    >
      <Ionicons name={ioniconName('ios-menu-outline')} size={32} color={HEADER_TINT} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { marginLeft: spacing.lMinus },
});
