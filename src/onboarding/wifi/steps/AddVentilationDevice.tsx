/*
 * Shows the smart-config step and passes its buttons on to the step controller. All changing data
 * comes from the controller's store: the network name, the hints, the countdown and whether a
 * connection attempt is running. The component keeps no state of its own, so a press shows its
 * effect only once the controller updates that store.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { t } from '../../../i18n';
import { colors, fontSizes } from '../../../ui/theme';
import { useStoreState } from '../../../ui/useStoreState';
import { HintItem } from '../../wizard/HintItem';
import { StepFrame } from '../../wizard/StepFrame';
import { WizardButton } from '../../wizard/WizardButton';
import type { AddVentilationStep } from '../addVentilationStep';

/** Getting the device into configuration mode, then broadcasting the network to it. */
export function AddVentilationDevice({ step }: { step: AddVentilationStep }) {
  // The selector returns the whole state because nearly every part of the screen depends on it.
  const view = useStoreState(step.store, (s) => s);
  // Hints count from 1 for the reader but from 0 for their colour: the first has colour index 0,
  // the text "1." and a test id ending in "hint.1". Message keys double as React keys, so a list
  // must not repeat one. The countdown is tested against null, so 0 seconds is still shown.
  // Connect and skip are enabled only while idle and cancel only while connecting, so an attempt
  // has to end before the step can be skipped from here.
  return (
    <StepFrame title={t('addDeviceOperateVentilationTitle')} testID="wizard.smartConfig">
      <Text style={styles.line}>{t('addDeviceStartToConnectToWIFI', { ssid: view.ssid })}</Text>
      {view.messages.map((key, i) => (
        <HintItem key={key} colorIndex={i} testID={`wizard.smartConfig.hint.${i + 1}`}>
          {`${i + 1}. ${t(key)}`}
        </HintItem>
      ))}
      <View style={styles.buttons}>
        {view.secondsLeft !== null ? (
          <Text style={styles.progress} accessibilityLiveRegion="polite" role="status" testID="wizard.smartConfig.progress">
            {t('wifiSetupBroadcastProgress', { seconds: view.secondsLeft })}
          </Text>
        ) : null}
        <WizardButton
          testID="wizard.smartConfig.connect"
          label={t('addDeviceDoConnectBtn')}
          disabled={view.isConnecting}
          icon={view.isConnecting ? <ActivityIndicator color={colors.primary} style={styles.spinner} /> : undefined}
          onPress={() => void step.connect()}
        />
        <WizardButton
          testID="wizard.smartConfig.cancel"
          label={t('addDeviceCancelBtn')}
          disabled={!view.isConnecting}
          onPress={() => step.cancel()}
        />
        <WizardButton
          testID="wizard.smartConfig.skip"
          label={t('addDeviceSkipBtn')}
          disabled={view.isConnecting}
          onPress={() => step.skip()}
        />
      </View>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.textPrimary, fontSize: fontSizes.body, marginBottom: 8 },
  buttons: { flex: 1, justifyContent: 'flex-end' },
  progress: { color: colors.primary, fontSize: fontSizes.small, textAlign: 'center', marginBottom: 8 },
  spinner: { marginRight: 8 },
});
