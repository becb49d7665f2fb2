/*
 * Shows fixed instructions with two ways out, and needs no controller or store because nothing is
 * entered or measured here. Both buttons only move the wizard through the port, to targets taken
 * from the step graph, and leave the wizard record untouched.
 */
import { t } from '../../../../core/i18n';
import { HintItem } from '../../HintItem';
import { NEXT } from '../../stepGraph';
import { StepFrame } from '../../StepFrame';
import { WizardButton } from '../../WizardButton';
import type { WizardPort } from '../../wizardModel';
import { StepButtons, StepLine } from './WifiStepParts';

/** Putting the device into network-configuration mode, so it opens its own access point. */
export function DeviceChangeToTamsoraWifiStep({ port }: { port: WizardPort }) {
  // Nothing here checks the device's mode; moving on rests on the user pressing the button.
  return (
    <StepFrame title={t('connectDeviceWifi')} testID="wizard.deviceConfigMode">
      <StepLine>{t('connectDeviceWifiTitle')}</StepLine>
      <HintItem colorIndex={0}>{t('bindDeviceByDeviceWifiNote1')}</HintItem>
      <StepButtons>
        <WizardButton
          testID="wizard.deviceConfigMode.prepared"
          label={t('bindDeviceByWifiDevicePrepared')}
          onPress={() => port.gotoFn(NEXT.DeviceChangeToTamsoraWifiStep.prepared)}
        />
        <WizardButton
          testID="wizard.deviceConfigMode.skip"
          label={t('addDeviceSkipBtn')}
          onPress={() => port.gotoFn(NEXT.DeviceChangeToTamsoraWifiStep.skip)}
        />
      </StepButtons>
    </StepFrame>
  );
}

