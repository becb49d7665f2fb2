/*
 * Draws the form in which the user gives the home network's name and password, for both variants
 * of the step. The step object owns the data: the view shows a snapshot of step.store and hands
 * edits and presses back to the step, whose store changes then redraw the form. The name comes
 * either from a radio list of scanned networks or from a text field, and both write it through
 * setSsid, so the rest of the form doesn't care which was used. The only state held here is
 * whether a password is readable.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { t } from '../../../../core/i18n';
import Ionicons from '@expo/vector-icons/Ionicons';
import { colors, fontSizes, lineHeights, spacing } from '../../../../ui/theme';
import { useStoreState } from '../../../../ui/useStoreState';
import { StepFrame } from '../../StepFrame';
import { WizardButton } from '../../WizardButton';
import type { NetworkFormStep } from '../networkFormStep';
import { PasswordVisibilityToggle } from '../PasswordVisibilityToggle';

/** The one screen of both home-network forms; the access-point form adds its line, list and refresh. */
export function NetworkFormView({ step, testID }: { step: NetworkFormStep; testID: string }) {
  // The selector takes the whole state because the form reads ssid, password, wifiItems, scanning
  // and allowNext together.
  const form = useStoreState(step.store, (s) => s);
  // The variant decides only the wording: the extra note and the forward label. Whether a list
  // appears is asked separately through step.picksFromList, so don't merge the two: a softAp step
  // that doesn't pick from a list still gets its own wording above a typed name field.
  const softAp = step.variant === 'softAp';
  const forwardLabel = softAp ? t('bindDeviceSendWifiConfig') : t('addDeviceOperateVentilationReadyBtn');
  // Forward stays disabled until the store says allowNext; skip has no such condition and can be
  // pressed with an empty form.
  return (
    <StepFrame title={t('addDeviceSmartConnecting')} testID={testID}>
      <Text style={styles.heading}>{t('addDeviceChooseNetworkToJoin')}</Text>
      {softAp ? <Text style={styles.note}>{t('addDeviceChooseNetworkToJoinDetail')}</Text> : null}
      {step.picksFromList ? (
        <NetworkList step={step} selected={form.ssid} items={form.wifiItems} scanning={form.scanning} testID={testID} />
      ) : (
        <NetworkField
          icon="wifi"
          label={t('addDeviceWIFIName')}
          value={form.ssid}
          onChange={(v) => step.setSsid(v)}
          testID={`${testID}.ssid`}
        />
      )}
      <NetworkField
        icon="lock-closed"
        label={t('addDeviceWIFIPass')}
        value={form.password}
        onChange={(v) => step.setPassword(v)}
        secret
        testID={`${testID}.password`}
      />
      <Text style={styles.note}>{t('addDevicePleaseConnectTo24gWIFI')}</Text>
      <Text style={styles.note}>{t('addDevicePasswordSecurityHints')}</Text>
      <WizardButton testID={`${testID}.next`} label={forwardLabel} disabled={!form.allowNext} onPress={() => step.forward()} />
      <WizardButton testID={`${testID}.skip`} label={t('addDeviceSkipBtn')} onPress={() => step.skip()} />
    </StepFrame>
  );
}

/** One line of the form: an icon and a text field whose placeholder is its label. */
function NetworkField(props: {
  icon: 'wifi' | 'lock-closed';
  label: string;
  /**
   * The field is controlled: it shows what the store holds, so an edit stays visible only because
   * onChange puts it there. Typing stops at 40 characters, for the name as well as the password.
   */
  value: string;
  onChange(value: string): void;
  /**
   * Masks the text and adds the visibility toggle. The name field leaves it out and stays
   * readable.
   */
  secret?: boolean;
  testID: string;
}) {
  // Starts masked and lives only as long as the field is mounted, so a newly mounted form hides
  // the password again.
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.row}>
      <Ionicons name={props.icon} size={20} color={colors.muted} />
      <TextInput
        style={styles.input}
        value={props.value}
        onChangeText={props.onChange}
        maxLength={40}
        autoCorrect={false}
        autoCapitalize="none"
        secureTextEntry={props.secret && !shown}
        placeholder={props.label}
        placeholderTextColor={colors.muted}
        accessibilityLabel={props.label}
        testID={props.testID}
      />
      {props.secret ? <PasswordVisibilityToggle shown={shown} onToggle={() => setShown((v) => !v)} testID={`${props.testID}.toggle`} /> : null}
    </View>
  );
}

/**
 * Shows a spinner, an empty note or the radio rows. Scanning is tested first, so a refresh hides
 * the old rows, and an empty list is not reported as "no networks" while a scan still runs. The
 * refresh button sits outside this choice: it is drawn in all three cases and only disabled during
 * a scan.
 */
function NetworkList({
  step,
  selected,
  items,
  scanning,
  testID,
}: {
  step: NetworkFormStep;
  selected: string;
  /**
   * The label is shown and read aloud; the value goes to setSsid and also serves as React key and
   * test id, so values must be unique within the list.
   */
  items: { label: string; value: string }[];
  scanning: boolean;
  testID: string;
}) {
  return (
    <View style={styles.list} accessibilityRole="radiogroup" accessibilityLabel={t('wifiSetupNetworkList')} testID={`${testID}.list`}>
      {scanning ? (
        <View style={styles.scanning} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.primary} />
          <Text style={styles.note}>{t('wifiSetupScanning')}</Text>
        </View>
      ) : items.length === 0 ? (
        <Text style={styles.note}>{t('wifiSetupNoNetworks')}</Text>
      ) : (
        // A crowded street shows dozens of networks: they scroll inside the box, the refresh stays below.
        <ScrollView style={styles.items} nestedScrollEnabled testID={`${testID}.list.scroll`}>
          {items.map((item) => {
            // Taken from the store rather than from the tap: pressing "Cafe" calls
            // setSsid("Cafe"), and the row is marked once that name comes back as selected. When
            // the store's name is emptied, no named row stays checked.
            const checked = item.value === selected;
            return (
              <Pressable
                key={item.value}
                onPress={() => step.setSsid(item.value)}
                accessibilityRole="radio"
                accessibilityLabel={item.label}
                accessibilityState={{ checked, selected: checked }}
                style={[styles.item, checked && styles.itemSelected]}
                testID={`${testID}.list.${item.value}`}
              >
                <Ionicons name="wifi" size={16} color={checked ? colors.primary : colors.muted} />
                <Text style={[styles.itemText, checked && styles.itemTextSelected]} numberOfLines={1}>
                  {item.label}
                </Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
      <Pressable
        onPress={() => void step.refreshList()}
        disabled={scanning}
        accessibilityRole="button"
        accessibilityLabel={t('bindDeviceRefreshWifi')}
        accessibilityState={{ disabled: scanning }}
        style={styles.refresh}
        testID={`${testID}.refresh`}
      >
        <Text style={styles.refreshText}>{t('bindDeviceRefreshWifi')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The cap of 150 on items is what makes a long list scroll; flex on itemText confines a long name
 * to its row, where it is cut to one line.
 */
const styles = StyleSheet.create({
  heading: { color: colors.textPrimary, fontSize: fontSizes.body, marginBottom: spacing.s },
  note: { color: colors.muted, fontSize: fontSizes.caption, lineHeight: lineHeights.caption, marginVertical: spacing.xxs },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    marginVertical: spacing.xs,
  },
  input: { flex: 1, paddingVertical: spacing.s, paddingHorizontal: spacing.s, fontSize: fontSizes.body, color: colors.textPrimary },
  list: { marginVertical: spacing.xs },
  items: { maxHeight: 150 },
  scanning: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, paddingVertical: spacing.s },
  item: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.sMinus, paddingHorizontal: spacing.xs, gap: spacing.s, borderRadius: 4 },
  itemSelected: { backgroundColor: colors.selectedRow },
  itemText: { color: colors.textSecondary, fontSize: fontSizes.small, flex: 1 },
  itemTextSelected: { color: colors.textPrimary },
  refresh: { alignSelf: 'flex-end', paddingVertical: spacing.xs },
  refreshText: { color: colors.primary, fontSize: fontSizes.small },
});
