/*
 * Guides the user through joining the device's access point and shows how far the hand-over of the
 * home network has come. The controller's store decides what is visible, and presses go back to
 * the controller, which also handles leaving the step. Only the second hint depends on the
 * platform instead of the store.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../../i18n';
import { platform } from '../../../platform';
import { colors, fontSizes } from '../../../ui/theme';
import { useStoreState } from '../../../ui/useStoreState';
import { HintItem } from '../../wizard/HintItem';
import { StepFrame } from '../../wizard/StepFrame';
import { WizardButton } from '../../wizard/WizardButton';
import { showsReturnToAppHint } from '../../softApStep';
import type { DeviceWifiProcessStep as Controller } from '../deviceWifiProcessStep';

/** The phone joins the device's access point; the app then hands it the home network. */
export function DeviceWifiProcessStep({ step }: { step: Controller }) {
  const view = useStoreState(step.store, (s) => s);
  // The name says iOS, but the answer is whatever `showsReturnToAppHint` decides for this
  // platform; it is used only for the second hint.
  const ios = showsReturnToAppHint(platform.device.os);
  // The countdown is hidden by null alone, so 0 seconds still shows. The confirm button is present
  // only while the store asks for it, and `busy` then disables it without removing it. Skip stays
  // enabled throughout, even during sending, so the controller must cope with a skip while work is
  // running.
  return (
    <StepFrame title={t('connectDeviceWifi')} testID="wizard.deviceWifi">
      <Text style={styles.line}>{t('connectDeviceWifiTitle')}</Text>
      <HintItem colorIndex={0}>{t('connectDeviceWifiNote1')}</HintItem>
      {ios ? <HintItem colorIndex={1}>{t('connectDeviceWifiNote2')}</HintItem> : null}
      <View style={styles.buttons}>
        {view.secondsLeft !== null ? (
          <Text style={styles.progress} accessibilityLiveRegion="polite" role="status" testID="wizard.deviceWifi.progress">
            {t('wifiSetupSendingProgress', { seconds: view.secondsLeft })}
          </Text>
        ) : null}
        {view.showConnectedNext ? (
          <WizardButton
            testID="wizard.deviceWifi.connected"
            label={t('addDeviceConfirmWiFiConnectedBtn')}
            disabled={view.busy}
            onPress={() => void step.connectedNext()}
          />
        ) : null}
        <WizardButton testID="wizard.deviceWifi.skip" label={t('addDeviceSkipBtn')} onPress={() => step.skip()} />
      </View>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  line: { color: colors.textPrimary, fontSize: fontSizes.body, marginBottom: 8 },
  buttons: { flex: 1, justifyContent: 'flex-end' },
  progress: { color: colors.primary, fontSize: fontSizes.small, textAlign: 'center', marginBottom: 8 },
});
