/*
 * Draws the smart-config preparation step from its controller's store and passes presses back to
 * that controller, keeping no state of its own. `isConnecting` splits the buttons into two groups:
 * connect and skip work while idle, cancel only during a run, so a run has to be cancelled or end
 * before the user can skip.
 */
import { ActivityIndicator, StyleSheet } from 'react-native';
import { t } from '../../../../core/i18n';
import { colors, spacing } from '../../../../ui/theme';
import { useStoreState } from '../../../../ui/useStoreState';
import { HintItem } from '../../HintItem';
import { StepFrame } from '../../StepFrame';
import { WizardButton } from '../../WizardButton';
import type { AddVentilationStep } from '../addVentilationStep';
import { StepButtons, StepLine } from './WifiStepParts';

/** Getting the device into configuration mode, then broadcasting the network to it. */
export function AddVentilationDevice({ step }: { step: AddVentilationStep }) {
  const view = useStoreState(step.store, (s) => s);
  // Compared with null rather than tested for truth, so a countdown that reaches 0 still shows its
  // text.
  const progress = view.secondsLeft !== null ? t('wifiSetupBroadcastProgress', { seconds: view.secondsLeft }) : null;
  // Hint numbers and test IDs count from 1 but colours from 0: the first message gets "1.",
  // `hint.1` and colour index 0. The translation key doubles as the React key, so a key must not
  // occur twice in `messages`.
  return (
    <StepFrame title={t('addDeviceOperateVentilationTitle')} testID="wizard.smartConfig">
      <StepLine>{t('addDeviceStartToConnectToWIFI', { ssid: view.ssid })}</StepLine>
      {view.messages.map((key, i) => (
        <HintItem key={key} colorIndex={i} testID={`wizard.smartConfig.hint.${i + 1}`}>
          {`${i + 1}. ${t(key)}`}
        </HintItem>
      ))}
      <StepButtons progress={progress} progressTestID="wizard.smartConfig.progress">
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
      </StepButtons>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  spinner: { marginRight: spacing.s },
});
