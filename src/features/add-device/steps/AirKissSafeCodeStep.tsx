/*
 * Shows the secure-code step: the digit boxes, two hints, the fetched code and, for
 * administrators, the button that fetches it. Box events go straight to the controller, and its
 * new pin state comes back through the store.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { t } from '../../../core/i18n';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { useStoreState } from '../../../ui/useStoreState';
import { HintItem } from '../HintItem';
import { PinEntry } from '../PinEntry';
import type { SafeCodeController } from '../safeCodeStep';
import { StepFrame } from '../StepFrame';
import { WizardButton } from '../WizardButton';

/**
 * The controller's handlers are arrow-function fields, so they can be passed on without wrapping
 * and keep their `this`.
 */
export function AirKissSafeCodeStep({ controller, active }: { controller: SafeCodeController; active: boolean }) {
  const pin = useStoreState(controller.store, (s) => s.pin);
  const isAdmin = useStoreState(controller.store, (s) => s.isAdmin);
  // Empty until a code is fetched, and emptied again whenever the step receives a new record.
  const safeCode = useStoreState(controller.store, (s) => s.safeCode);
  // Disables the boxes during a check; the controller ignores typing in that time as well.
  const checking = useStoreState(controller.store, (s) => s.checking);
  return (
    <StepFrame title={t('addDeviceSafeCodeInput')} testID="wizard.safeCode">
      <ScrollView keyboardShouldPersistTaps="handled">
        <PinEntry
          testID="wizard.safeCode.pin"
          pin={pin}
          caption={t('addDeviceSafeCodeTitle')}
          errorText={t('addDeviceWrongSafeCode')}
          active={active}
          disabled={checking}
          onFocusBox={controller.onFocus}
          onType={controller.onType}
          onBackspace={controller.onBackspace}
        />
        <HintItem colorIndex={1}>{t('addDeviceSafeCodeHint1')}</HintItem>
        <HintItem colorIndex={2}>{t('addDeviceSafeCodeHint2')}</HintItem>
        <Text testID="wizard.safeCode.fetched" style={styles.code}>
          {safeCode}
        </Text>
        {isAdmin ? (
          <WizardButton testID="wizard.safeCode.get" label={t('addDeviceGetSafeCode')} onPress={() => void controller.getSafeCode()} />
        ) : null}
      </ScrollView>
    </StepFrame>
  );
}

const styles = StyleSheet.create({
  code: { textAlign: 'center', color: colors.textSecondary, fontSize: fontSizes.title, marginVertical: spacing.s },
});
