import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { t } from '../../core/i18n';
import type { Device } from '../../services/session/Device';
import { AppIcon } from '../../ui/AppIcon';
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { ADD_CELL_COLOR, checkedIdFor, deviceStatus, drawerSections, sameId, statusLine } from './drawer';
import type { DrawerModel } from './drawerModel';
import { useStoreState } from '../../ui/useStoreState';
import { colors, fontSizes, spacing } from '../../ui/theme';

/**
 * The modal is drawn by the main screen from its own state, outside the drawer, so the cell can
 * only ask for it by event. `closeAddDeviceModal` emits the same event with a single `false` to
 * hide it.
 */
function addDevice(): void {
  EventBus.emit(Events.TOGGLE_ADD_DEVICE_MODAL, true, true);
}

/**
 * Dot and text both come from `deviceStatus`, the text by way of `statusLine`, so they cannot
 * disagree: an online PF-510 gets the `online` colour together with "PF-510 Online".
 */
function DeviceCell({ device, checked, onPress }: { device: Device; checked: boolean; onPress: (device: Device) => void }) {
  const status = deviceStatus(device);
  // Also part of the accessibility label, because the dot tells the status by colour alone.
  const subtitle = statusLine(device, t);
  return (
    <Pressable
      testID={`drawer.device.${device.id}`}
      accessibilityRole="button"
      accessibilityLabel={`${device.alias}, ${subtitle}`}
      accessibilityState={{ selected: checked }}
      onPress={() => onPress(device)}
      style={({ pressed }) => [styles.cell, pressed && styles.cellPressed]}
    >
      <View testID={`drawer.device.${device.id}.dot`} style={[styles.dot, { backgroundColor: status.color }]} />
      <View style={styles.cellText}>
        <Text style={styles.title} numberOfLines={1}>
          {device.alias}
        </Text>
        <Text testID={`drawer.device.${device.id}.status`} style={styles.subtitle} numberOfLines={1}>
          {subtitle}
        </Text>
      </View>
      {checked ? <Ionicons testID={`drawer.device.${device.id}.check`} name="checkmark" size={20} color={colors.primary} /> : null}
    </Pressable>
  );
}

/** The drawer's list: logo, "My device", one section per group, and the add cell. */
export function DeviceDrawer({ model }: { model: DrawerModel }) {
  const state = useStoreState(model.store, (s) => s);
  // The ungrouped section has a null category, which becomes the React key ''. No group can clash
  // with that key, since `categoryOf` turns an empty category into null.
  const sections = drawerSections(state.devices);
  // With nothing selected (-1) and device 2 as the default, this gives 2. Without a default it
  // stays -1, which matches no cell unless a device has that id.
  const checkedId = checkedIdFor(state.devices, state.selected);
  // A press handler does not wait for the promise, so a rejection has to be caught here or it
  // would go unhandled. It is only logged; the drawer shows no message.
  const choose = (device: Device) => {
    model.choose(device).catch((error: unknown) => console.log('choosing a device failed:', error));
  };
  return (
    <ScrollView testID="drawer" style={styles.column} contentContainerStyle={styles.content}>
      <View style={styles.logo}>
        <AppIcon name="logo2" size={36} color={colors.muted} />
      </View>
      {sections.map((section, n) => (
        <View key={section.category ?? ''} testID={`drawer.section.${n}`}>
          <Text style={styles.header}>{section.category ?? t('drawerMyDevice')}</Text>
          {section.devices.map((device) => (
            <DeviceCell key={device.id} device={device} checked={sameId(device.id, checkedId)} onPress={choose} />
          ))}
        </View>
      ))}
      <View testID="drawer.section.add">
        <Text style={styles.header}>{t('drawerAddDevice')}</Text>
        <Pressable
          testID="drawer.add"
          accessibilityRole="button"
          accessibilityLabel={t('drawerAddDeviceTitle')}
          onPress={addDevice}
          style={({ pressed }) => [styles.cell, styles.addCell, pressed && styles.addPressed]}
        >
          <Ionicons name="add-circle-outline" size={20} color={colors.white} />
          <Text style={styles.addText}>{t('drawerAddDeviceTitle')}</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: spacing.xxlMinus, paddingBottom: spacing.xxlMinus },
  logo: { alignItems: 'center', justifyContent: 'center', height: 60 },
  header: { paddingHorizontal: spacing.lMinus, paddingTop: spacing.lPlus, paddingBottom: spacing.sMinus, fontSize: fontSizes.label, color: colors.muted },
  cell: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: spacing.lMinus,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowLine,
  },
  cellPressed: { backgroundColor: colors.divider },
  dot: { width: 5, height: 5, borderRadius: 2.5, marginRight: spacing.sPlus },
  cellText: { flex: 1 },
  title: { fontSize: fontSizes.item, color: colors.textPrimary },
  subtitle: { marginTop: spacing.xsMinus, fontSize: fontSizes.caption, color: colors.muted },
  addCell: { backgroundColor: ADD_CELL_COLOR, borderBottomWidth: 0 },
  addPressed: { opacity: 0.8 },
  addText: { marginLeft: spacing.sPlus, fontSize: fontSizes.item, color: colors.white },
});
