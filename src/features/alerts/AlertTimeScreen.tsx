/*
 * Draws the settings screen for the alert switch and the daily mute period while keeping no state
 * of its own. A controller holds the values in its store; the store's state comes down through a
 * hook, and taps go back as controller calls that change the store and save. The rows for the mute
 * period are drawn while alerts are on, otherwise a short note takes their place. Loading starts
 * after mounting, and the controller is told when the screen goes, so that a picker still open is
 * closed with it.
 */
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Switch, Text } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { SettingsNavigation } from '../../ui/navigationTypes';
import { NotificationService } from '../../services/cloud/NotificationService';
import { EventBus } from '../../core/EventBus';
import { t } from '../../core/i18n';
import { session } from '../../services/session/sessionStore';
import { ioniconName } from '../../ui/legacyIconNames';
import { PickerSheet } from '../../ui/PickerSheet';
import { SettingsRow, SettingsSection } from '../../ui/SettingsRows';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { useStoreState } from '../../ui/useStoreState';
import { settingsHeaderOptions } from '../../ui/settingsHeader';
import { ALERT_HOURS, ALERT_MINUTES, AlertTimeController } from './alertTime';

/**
 * Hours and minutes serve as both value and label, so the text on a wheel is the text that ends up
 * in the saved time: "7" and "30" become "7:30". Built once at module load, so the sheet gets the
 * same arrays at every render.
 */
const HOUR_ITEMS = ALERT_HOURS.map((h) => ({ value: h, label: h }));
const MINUTE_ITEMS = ALERT_MINUTES.map((m) => ({ value: m, label: m }));

function Dropdown() {
  return <Ionicons name={ioniconName('md-arrow-dropdown')} size={14} color={colors.muted} />;
}

/** Alerts on or off and the daily mute period, saved on the server at every change. */
export function AlertTimeScreen() {
  const navigation = useNavigation<SettingsNavigation>();
  // The empty dependency list keeps one controller while the screen is mounted. A new one per
  // render would start from the initial values with an empty save queue, losing the loaded
  // settings and the order of saves still under way.
  const controller = useMemo(() => {
    const service = new NotificationService();
    return new AlertTimeController({
      bus: EventBus,
      getUserId: () => session.userId(),
      getNotificationConfig: (id) => service.getNotificationConfig(id),
      // A time never chosen goes out as null (the text "null" on the wire), as the server expects.
      saveNotificationConfig: (id, enabled, start, end) => service.saveNotificationConfig(id, enabled, start as string, end as string),
      log: (...v) => console.log(...v),
    });
  }, []);
  // Selecting the whole state redraws the screen on wheel turns too, as the picker's draft lives
  // in the same store as the saved times.
  const state = useStoreState(controller.store, (s) => s);

  useLayoutEffect(() => {
    navigation.setOptions(settingsHeaderOptions(t('alertTimeConfigTitle'), navigation));
  }, [navigation]);

  useEffect(() => {
    // The controller catches a failed read itself, so the promise can be dropped; the screen then
    // stays on the initial values, with alerts off.
    void controller.load();
    return () => controller.leave();
  }, [controller]);

  // Null while the sheet is closed. The sheet is still rendered then, with visible false, and its
  // columns fall back on the first entries, "0" and "00".
  const picker = state.picker;
  return (
    <ScrollView style={styles.screen} testID="alertTime.screen">
      <SettingsSection title={t('alertTimeConfigSwitch')}>
        <SettingsRow
          testID="alertTime.enable"
          title={t('alertTimeConfigEnableAlert')}
          titleColor={colors.settingsText}
          accessory={
            <Switch
              testID="alertTime.enable.switch"
              accessibilityRole="switch"
              accessibilityLabel={t('alertTimeConfigEnableAlert')}
              value={state.alertEnabled}
              onValueChange={() => void controller.toggleAlert()}
            />
          }
        />
      </SettingsSection>
      {state.alertEnabled ? (
        <SettingsSection
          testID="alertTime.mute"
          title={t('alertTimeConfigMutePeriod')}
          footer={
            <Text allowFontScaling={false} style={styles.footer} testID="alertTime.footer" accessibilityLiveRegion="polite">
              {t('alertTimeConfigMutePeriodFooter', { endTime: state.endTime ?? '', startTime: state.startTime ?? '' })}
            </Text>
          }
        >
          <SettingsRow
            testID="alertTime.start"
            title={t('alertTimeConfigMutePeriodStartTime')}
            titleColor={colors.settingsText}
            detail={state.startTime ?? ''}
            accessory={<Dropdown />}
            onPress={() => controller.openPicker('start')}
          />
          <SettingsRow
            testID="alertTime.end"
            title={t('alertTimeConfigMutePeriodEndTime')}
            titleColor={colors.settingsText}
            detail={state.endTime ?? ''}
            accessory={<Dropdown />}
            onPress={() => controller.openPicker('end')}
          />
        </SettingsSection>
      ) : (
        <Text allowFontScaling={false} style={styles.off} testID="alertTime.off" accessibilityLiveRegion="polite">
          {t('alertTimeConfigNoAlert')}
        </Text>
      )}
      <PickerSheet
        testID="alertTime.picker"
        visible={picker !== null}
        title={t('alertTimeConfigPickerTitleText')}
        confirmText={t('alertTimeConfigPickerConfirmBtnText')}
        cancelText={t('alertTimeConfigPickerCancelBtnText')}
        columns={[
          {
            key: 'hour',
            accessibilityLabel: t('alertTimeConfigPickerHour'),
            items: HOUR_ITEMS,
            value: picker?.hour ?? ALERT_HOURS[0],
            // Changes the draft alone: the row keeps the old time until confirm. Turning to "22"
            // over a stored "23:00" gives a draft of 22 and 00, which cancel drops.
            onChange: (h: string) => controller.turnHour(h),
          },
          {
            key: 'minute',
            accessibilityLabel: t('alertTimeConfigPickerMinute'),
            items: MINUTE_ITEMS,
            value: picker?.minute ?? ALERT_MINUTES[0],
            // With 10-minute steps a stored "23:59" opens on 50, so confirming without a turn
            // saves "23:50".
            onChange: (m: string) => controller.turnMinute(m),
          },
        ]}
        onConfirm={() => void controller.confirmPicker()}
        onCancel={() => controller.cancelPicker()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // The grouped table's sections are tinted; rows stay white.
  screen: { flex: 1, backgroundColor: colors.background },
  footer: { fontSize: fontSizes.caption, color: colors.muted },
  off: { fontSize: fontSizes.caption, color: colors.alertOffNote, textAlign: 'right', paddingHorizontal: spacing.l, paddingTop: spacing.s },
});
