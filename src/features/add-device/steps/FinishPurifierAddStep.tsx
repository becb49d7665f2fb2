/*
 * Draws the wizard step where the user renames the new device or keeps its present name. The name,
 * the user id and the busy flag live in the controller's store and are read through selectors.
 * Typing, tag choices and button presses go back to the controller, so the field shows a new name
 * once the store holds it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput } from 'react-native';
import { t } from '../../../core/i18n';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { useStoreState } from '../../../ui/useStoreState';
import { placeTags } from '../../../services/session/placeTags';
import type { FinishController } from '../finishStep';
import { HintItem } from '../HintItem';
import { PlaceTags } from '../../../ui/PlaceTags';
import { StepFrame } from '../StepFrame';
import { WizardButton } from '../WizardButton';

/**
 * `onNameChange` and `onSelectTag` are handed on as bare references, so they must work without a
 * `this` from the caller.
 */
export function FinishPurifierAddStep({ controller }: { controller: FinishController }) {
  const name = useStoreState(controller.store, (s) => s.name);
  const userid = useStoreState(controller.store, (s) => s.userid);
  const busy = useStoreState(controller.store, (s) => s.busy);
  // Taken once, when the step is made, like the rest of its texts.
  const [tags] = useState(placeTags);
  // Holds back both buttons while the user id is 0 or work is under way: userid 0 with busy false
  // still gives true. The name field and the tags stay usable meanwhile.
  const disabled = userid === 0 || busy;
  return (
    <StepFrame title={t('addDeviceConfirmToAddDevice')} testID="wizard.finish">
      <HintItem colorIndex={3}>{t('addDeviceChangeDeviceAliasHints')}</HintItem>
      <Text allowFontScaling={false} style={styles.label}>
        {t('deviceManageDeviceName')}
      </Text>
      <TextInput
        testID="wizard.finish.name"
        accessibilityLabel={t('deviceManageDeviceName')}
        value={name}
        onChangeText={controller.onNameChange}
        allowFontScaling={false}
        maxLength={40}
        style={styles.field}
      />
      <ScrollView style={styles.tags}>
        <PlaceTags tags={tags} onSelect={controller.onSelectTag} testID="wizard.finish.tag" />
      </ScrollView>
      <WizardButton testID="wizard.finish.apply" label={t('addDeviceRenameAndUseBtn')} disabled={disabled} onPress={() => void controller.onEditSavePressed()} />
      <WizardButton testID="wizard.finish.skip" label={t('addDeviceStartToUseWithoutRename')} disabled={disabled} onPress={() => void controller.nextPreprocess()} />
    </StepFrame>
  );
}

/**
 * `flex: 1` lets the tag list take the height left over and scroll inside it, which keeps the two
 * buttons below it in view.
 */
const styles = StyleSheet.create({
  label: { marginTop: spacing.m, color: colors.textSecondary, fontSize: fontSizes.small },
  field: {
    height: 40,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
    fontSize: fontSizes.body,
    color: colors.textPrimary,
  },
  tags: { flex: 1, marginVertical: spacing.s },
});
