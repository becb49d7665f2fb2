/*
 * A static instruction screen with two ways out, both handed to the wizard through its port. The
 * targets come from the `NEXT` table rather than being written here, so the wizard's route is
 * changed in the step graph and not in this component.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../../i18n';
import { colors, fontSizes } from '../../../ui/theme';
import { HintItem } from '../../wizard/HintItem';
import { NEXT } from '../../wizard/stepGraph';
import { StepFrame } from '../../wizard/StepFrame';
import { WizardButton } from '../../wizard/WizardButton';
import type { WizardPort } from '../../wizard/wizardModel';

/** Putting the device into network-configuration mode, so it opens its own access point. */
export function DeviceChangeToTamsoraWifiStep({ port }: { port: WizardPort }) {
  // Nothing here checks the device: the first button relies on the user's word that it is ready.
  // Neither button is ever disabled, since the screen starts no work that leaving could interrupt.
  return (
    <StepFrame title={t('connectDeviceWifi')} testID="wizard.deviceConfigMode">
      <Text style={styles.line}>{t('connectDeviceWifiTitle')}</Text>
      <HintItem colorIndex={0}>{t('bindDeviceByDeviceWifiNote1')}</HintItem>
      <View style={styles.buttons}>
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
      </View>
    </StepFrame>
  );
}

/**
 * `buttons` takes the height left over and packs its children at the bottom.
 */
const styles = StyleSheet.create({
  line: { color: colors.textPrimary, fontSize: fontSizes.body, marginBottom: 8 },
  buttons: { flex: 1, justifyContent: 'flex-end' },
});
