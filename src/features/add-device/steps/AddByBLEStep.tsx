/*
 * Shows the Bluetooth step: the units found, a bind button and three hints. All its state comes
 * from the controller's store, and it keeps none of its own. A tap on a row goes to
 * `onSelectDevice`, the store's new selection comes back as the highlighted row, and the button
 * then starts the bind. While the step is active a busy sign stands below the list, unless
 * Bluetooth is unavailable, in which case an alert takes its place.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../../core/i18n';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { useStoreState } from '../../../ui/useStoreState';
import type { FoundUnit } from '../../../services/ble/BleProtocol';
import type { BleStepController } from '../bleStep';
import { BleBusy } from '../BleBusy';
import { HintItem } from '../HintItem';
import { StepFrame } from '../StepFrame';
import { WizardButton } from '../WizardButton';

export function AddByBLEStep({ controller, active }: { controller: BleStepController; active: boolean }) {
  const devices = useStoreState(controller.store, (s) => s.devices);
  // 0 stands for no selection, and the bind button stays disabled until another id is chosen.
  const selected = useStoreState(controller.store, (s) => s.selectedDeviceId);
  // Also disables the button, so a second press can't start another bind while one is running.
  const binding = useStoreState(controller.store, (s) => s.binding);
  // Looked at before `active`: with Bluetooth unavailable the alert shows and the busy sign does
  // not, even on the active step.
  const unavailable = useStoreState(controller.store, (s) => s.unavailable);
  // Used only to label rows; a unit whose id is in here can still be pressed and selected.
  const boundIds = useStoreState(controller.store, (s) => s.boundIds);
  return (
    <StepFrame title={t('addDeviceByBle')} testID="wizard.ble">
      <View style={styles.box}>
        <Text allowFontScaling={false} style={styles.header}>
          {t('addDeviceFoundDevice')}
        </Text>
        <ScrollView style={styles.list} testID="wizard.ble.list">
          {devices.map((unit) => (
            <UnitRow
              key={unit.id}
              unit={unit}
              bound={boundIds.includes(unit.id)}
              selected={unit.id === selected}
              onPress={() => controller.onSelectDevice(unit.id)}
            />
          ))}
        </ScrollView>
        {unavailable ? (
          <Text testID="wizard.ble.unavailable" role="alert" style={styles.unavailable}>
            {t('addDeviceBleNotAvailable')}
          </Text>
        ) : active ? (
          <BleBusy />
        ) : null}
      </View>
      <WizardButton
        testID="wizard.ble.bind"
        label={t('addDeviceBindDeviceBtn')}
        disabled={selected === 0 || binding}
        onPress={() => void controller.onBindPressed()}
      />
      <ScrollView style={styles.hints}>
        <HintItem colorIndex={1} testID="wizard.ble.hint.1">
          {t('addDeviceBleHint1')}
        </HintItem>
        <HintItem colorIndex={2} testID="wizard.ble.hint.2">
          {t('addDeviceBleHint2')}
        </HintItem>
        <HintItem colorIndex={3} testID="wizard.ble.hint.3">
          {t('addDeviceBleHint3')}
        </HintItem>
      </ScrollView>
    </StepFrame>
  );
}

/** One unit in range; one bound to the account already says so. */
function UnitRow({ unit, bound, selected, onPress }: { unit: FoundUnit; bound: boolean; selected: boolean; onPress: () => void }) {
  // The accessibility label replaces the texts inside the row for screen readers, so the bound
  // mark has to be added to it: a bound unit reads as its name, a comma and the bound text.
  // `checked` is set along with `selected` because the row has the radio role, whose state is
  // announced as checked or not.
  return (
    <Pressable
      testID={`wizard.ble.unit.${unit.id}`}
      accessibilityRole="radio"
      accessibilityLabel={bound ? `${unit.name}, ${t('addDeviceBleBound')}` : unit.name}
      accessibilityState={{ selected, checked: selected }}
      onPress={onPress}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <View style={styles.disc}>
        <FontAwesome name="bluetooth-b" size={14} color={colors.white} />
      </View>
      <Text allowFontScaling={false} style={styles.name}>
        {unit.name}
      </Text>
      {bound ? (
        <Text allowFontScaling={false} style={styles.bound} testID={`wizard.ble.unit.${unit.id}.bound`}>
          {t('addDeviceBleBound')}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The box has a fixed height of 180 and the list fills what the header leaves, so a long list
 * scrolls inside it and doesn't push the button down. `flexShrink` on the name lets a long one
 * give way to the bound mark beside it.
 */
const styles = StyleSheet.create({
  box: { borderWidth: StyleSheet.hairlineWidth, borderColor: colors.border, borderRadius: 6, padding: spacing.s, height: 180, backgroundColor: colors.white },
  header: { color: colors.textSecondary, fontSize: fontSizes.small, marginBottom: spacing.sMinus },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.s, paddingHorizontal: spacing.xs, borderRadius: 4 },
  rowSelected: { backgroundColor: colors.selectedRow },
  disc: { width: 22, height: 22, borderRadius: 11, backgroundColor: colors.primaryDark, alignItems: 'center', justifyContent: 'center', marginRight: spacing.sPlus },
  name: { color: colors.textPrimary, fontSize: fontSizes.small, flexShrink: 1 },
  bound: { color: colors.textSecondary, fontSize: fontSizes.caption, marginLeft: spacing.s },
  unavailable: { color: colors.danger, fontSize: fontSizes.caption },
  hints: { flex: 1, marginTop: spacing.sMinus },
});
