/*
 * Draws the step in which the phone joins the device's access point, reading progress and button
 * state from the controller's store and returning presses to it. Whether the confirm button
 * appears is the controller's decision through `showConnectedNext`; this component only picks the
 * iOS hint itself.
 */
import { t } from '../../../../core/i18n';
import { platform } from '../../../../platform';
import { useStoreState } from '../../../../ui/useStoreState';
import { HintItem } from '../../HintItem';
import { StepFrame } from '../../StepFrame';
import { WizardButton } from '../../WizardButton';
import { showsReturnToAppHint } from '../softApStep';
import type { DeviceWifiProcessStep as Controller } from '../deviceWifiProcessStep';
import { StepButtons, StepLine } from './WifiStepParts';

/** The phone joins the device's access point; the app then hands it the home network. */
export function DeviceWifiProcessStep({ step }: { step: Controller }) {
  const view = useStoreState(step.store, (s) => s);
  const ios = showsReturnToAppHint(platform.device.os);
  // Null means no countdown is running; 0 is a valid value and still gives a progress text.
  const progress = view.secondsLeft !== null ? t('wifiSetupSendingProgress', { seconds: view.secondsLeft }) : null;
  // The confirm button is disabled while `busy`, but skip has no such condition, so the user can
  // leave during an exchange.
  return (
    <StepFrame title={t('connectDeviceWifi')} testID="wizard.deviceWifi">
      <StepLine>{t('connectDeviceWifiTitle')}</StepLine>
      <HintItem colorIndex={0}>{t('connectDeviceWifiNote1')}</HintItem>
      {ios ? <HintItem colorIndex={1}>{t('connectDeviceWifiNote2')}</HintItem> : null}
      <StepButtons progress={progress} progressTestID="wizard.deviceWifi.progress">
        {view.showConnectedNext ? (
          <WizardButton
            testID="wizard.deviceWifi.connected"
            label={t('addDeviceConfirmWiFiConnectedBtn')}
            disabled={view.busy}
            onPress={() => void step.connectedNext()}
          />
        ) : null}
        <WizardButton testID="wizard.deviceWifi.skip" label={t('addDeviceSkipBtn')} onPress={() => step.skip()} />
      </StepButtons>
    </StepFrame>
  );
}
