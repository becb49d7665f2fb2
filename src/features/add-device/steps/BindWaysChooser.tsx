/*
 * Offers two ways onto the network and sends the wizard to the matching step. It needs no
 * controller or store, because each button only calls `gotoFn` with a target from `NEXT`.
 */
import { StyleSheet, View } from 'react-native';
import { t } from '../../../core/i18n';
import { NEXT } from '../stepGraph';
import { StepFrame } from '../StepFrame';
import { WizardButton } from '../WizardButton';
import type { WizardPort } from '../wizardModel';

/** An offline device that named no firmware: the user picks how it gets onto the network. */
export function BindWaysChooser({ port }: { port: WizardPort }) {
  // By app leads to 'AirKissProcessStep'; by device Wi-Fi leads to 'WifiChooserStep', where the
  // home network is entered first.
  return (
    <StepFrame title={t('addDeviceChooseNetworkToJoin')} testID="wizard.bindWays">
      <View style={styles.buttons}>
        <WizardButton testID="wizard.bindWays.app" label={t('bindDeviceByApp')} onPress={() => port.gotoFn(NEXT.BindWaysChooser.byApp)} />
        <WizardButton testID="wizard.bindWays.deviceWifi" label={t('bindDeviceByDeviceWifi')} onPress={() => port.gotoFn(NEXT.BindWaysChooser.byDeviceWifi)} />
      </View>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  buttons: { flex: 1, justifyContent: 'center' },
});
