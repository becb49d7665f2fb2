/*
 * Shows the step where the device code is typed in groups, one field per group in the controller's
 * store. The controller owns the text, the current field and the problem; this view reports focus,
 * text and backspace to it and draws what comes back. Focus runs the other way as well: when the
 * controller raises `focusRequest`, an effect moves the real input focus to the field it has
 * chosen. While a bind is running, both the fields and the button are disabled.
 */
import { Fragment, useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { t } from '../../../core/i18n';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { useStoreState } from '../../../ui/useStoreState';
import { problemText, type DeviceCodeController } from '../deviceCodeStep';
import { HintItem } from '../HintItem';
import { StepFrame } from '../StepFrame';
import { WizardButton } from '../WizardButton';

/** Room for a pasted "xxx-xxx-xxx-xxx" and a little more, so a paste reaches the check whole. */
const FIELD_MAX_LENGTH = 24;

export function AddByDeviceCodeStep({ controller, active }: { controller: DeviceCodeController; active: boolean }) {
  const groups = useStoreState(controller.store, (s) => s.deviceCode);
  // A counter, not a position: a change in it runs the focus effect even when the target field is
  // the same as before.
  const focusRequest = useStoreState(controller.store, (s) => s.focusRequest);
  // Only used to underline the current field. The effects read the index from the store when they
  // run, so they needn't depend on it and don't refocus each time it changes.
  const index = useStoreState(controller.store, (s) => s.deviceCodeIndex);
  const problem = useStoreState(controller.store, (s) => s.problem);
  const binding = useStoreState(controller.store, (s) => s.binding);
  // The native inputs by group index; an entry is null once its field has been unmounted, which is
  // why every use goes through `?.`.
  const fields = useRef<(TextInputInstance | null)[]>([]);

  useEffect(() => {
    if (!active) return;
    // Entering: after the slide has started, or the browser scrolls the sliding row into view.
    const timer = setTimeout(() => fields.current[controller.store.getState().deviceCodeIndex]?.focus(), 50);
    return () => clearTimeout(timer);
  }, [active, controller]);
  useEffect(() => {
    // Moving on while typing: at once, so the next key lands in the next field.
    if (active) fields.current[controller.store.getState().deviceCodeIndex]?.focus();
  }, [focusRequest, active, controller]);

  // An empty message takes the alert role away, while the line itself stays mounted as a live
  // region, so a later problem is announced.
  const message = problemText(problem);
  return (
    <StepFrame title={t('addDeviceByDeviceCode')} testID="wizard.code">
      <Text allowFontScaling={false} style={styles.line}>
        {t('addDevice12DigitalDeviceCode')}
      </Text>
      <View style={styles.row}>
        {groups.map((group, i) => (
          <Fragment key={i}>
            {i > 0 ? <Text style={styles.dash}>-</Text> : null}
            <TextInput
              ref={(r) => {
                fields.current[i] = r;
              }}
              testID={`wizard.code.field.${i}`}
              accessibilityLabel={t('addDeviceSerialGroup', { n: i + 1 })}
              value={group}
              placeholder="###"
              placeholderTextColor={colors.border}
              keyboardType="number-pad"
              inputMode="numeric"
              maxLength={FIELD_MAX_LENGTH}
              allowFontScaling={false}
              editable={!binding}
              onFocus={() => controller.onFocus(i)}
              onChangeText={(text) => controller.onChange(i, text)}
              onKeyPress={(e) => {
                // Needed because an empty field has no text to change, so `onChangeText` would not
                // report a backspace there.
                if (e.nativeEvent.key === 'Backspace') controller.onBackspace(i);
              }}
              style={[styles.field, index === i && styles.fieldFocused]}
            />
          </Fragment>
        ))}
      </View>
      <Text testID="wizard.code.problem" accessibilityLiveRegion="polite" role={message ? 'alert' : undefined} style={styles.problem}>
        {message}
      </Text>
      <ScrollView style={styles.hints}>
        <HintItem colorIndex={1}>{t('addDeviceDeviceCodeHint1')}</HintItem>
        <HintItem colorIndex={2}>{t('addDeviceDeviceCodeHint2')}</HintItem>
        <HintItem colorIndex={3}>{t('addDeviceDeviceCodeHint3')}</HintItem>
      </ScrollView>
      <WizardButton testID="wizard.code.bind" label={t('addDeviceBindDeviceBtn')} disabled={binding} onPress={() => void controller.handleCode()} />
    </StepFrame>
  );
}

/**
 * The fields share the row equally, and `minWidth: 0` lets them shrink below the natural width of
 * a browser input, so they don't overflow a narrow screen. The problem line's `minHeight` reserves
 * its space, so a one-line message doesn't shift the hints.
 */
const styles = StyleSheet.create({
  line: { color: colors.textSecondary, fontSize: fontSizes.small, marginBottom: spacing.sPlus },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dash: { color: colors.muted, fontSize: fontSizes.body, marginHorizontal: spacing.xxs },
  field: {
    flex: 1,
    minWidth: 0,
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    textAlign: 'center',
    fontSize: fontSizes.body,
    color: colors.textPrimary,
  },
  fieldFocused: { borderBottomColor: colors.primary },
  problem: { minHeight: 20, marginTop: spacing.sMinus, color: colors.danger, fontSize: fontSizes.caption },
  hints: { flex: 1, marginVertical: spacing.sMinus },
});
