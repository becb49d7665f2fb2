import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../../i18n';
import { colors, fontSizes } from '../../../ui/theme';
import { StepFrame } from '../StepFrame';
import type { StepName } from '../stepGraph';
import { WizardButton } from '../WizardButton';
import type { WizardPort } from '../wizardModel';

/**
 * Stands in for a Wi-Fi set-up step (device access point or smart-config) until
 * that step is built. It says so and keeps the way on open: a device that is
 * already online goes to its secure code, as "Skip since connected" does there.
 */
export function WifiSetupPendingStep({ name, port }: { name: StepName; port: WizardPort }) {
  return (
    <StepFrame title={t('addDeviceOperateVentilationTitle')} testID={`wizard.pending.${name}`}>
      <View style={styles.body}>
        <Text style={styles.text} role="status">
          {t('addDeviceWifiSetupPending')}
        </Text>
        <WizardButton testID={`wizard.pending.${name}.skip`} label={t('addDeviceSkipBtn')} onPress={() => port.gotoFn('AirKissSafeCodeStep')} />
      </View>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
  text: { color: colors.muted, fontSize: fontSizes.small, lineHeight: 20, marginBottom: 16, textAlign: 'center' },
});
