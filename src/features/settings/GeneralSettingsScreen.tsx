/*
 * Shows the language row with its wheel picker and the row that deletes the account. The screen
 * holds no state of its own: taps and wheel turns go to a controller, and its store says which
 * language is shown and whether the picker is open. The controller gets stored preferences, cloud
 * calls, dialogs and navigation handed in as functions, so it needs no React. It is loaded when
 * the screen mounts and told to leave when the screen goes or the controller is replaced.
 */
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useMainNavHandles } from '../../ui/mainNavHandles';
import type { SettingsNavigation } from '../../ui/navigationTypes';
import { UserService } from '../../services/cloud/UserService';
import { EventBus } from '../../core/EventBus';
import { setLocale, t } from '../../core/i18n';
import { platform } from '../../platform';
import { AppPrefs } from '../../services/session/AppPrefs';
import { removeSignedInState } from '../../services/session/signOut';
import { session } from '../../services/session/sessionStore';
import { PickerSheet } from '../../ui/PickerSheet';
import { SettingsRow, SettingsSection } from '../../ui/SettingsRows';
import { colors } from '../../ui/theme';
import { useStoreState } from '../../ui/useStoreState';
import { GeneralSettingsController, languageOptions } from './generalSettings';
import { settingsHeaderOptions } from '../../ui/settingsHeader';

type Nav = SettingsNavigation;

/** Language and account deletion. */
export function GeneralSettingsScreen() {
  const navigation = useNavigation<Nav>();
  const { rootNav } = useMainNavHandles();
  // Rebuilt when either navigation object changes, because the functions for going to login and
  // going back hold on to them. A rebuilt controller has its own store and is loaded again by the
  // effect below.
  const controller = useMemo(() => {
    const users = new UserService();
    return new GeneralSettingsController({
      bus: EventBus,
      dialogs: platform.dialogs,
      // The arrows call each method on its own object, so `this` stays right however the
      // controller calls them.
      getConfigLanguage: () => AppPrefs.getConfigLanguage(),
      setConfigLanguage: (o) => AppPrefs.setConfigLanguage(o),
      setAppLanguage: (c) => AppPrefs.setAppLanguage(c),
      removeAppLanguage: () => AppPrefs.removeAppLanguage(),
      getDeviceDefaultLanguage: () => AppPrefs.getDeviceDefaultLanguage(),
      setLocale: (code) => setLocale(code),
      // Read at the moment of the call, so the id is that of whoever is signed in then, not at
      // mounting.
      getUserId: () => session.userId(),
      deactivateAccount: (id) => users.deactivateAccount(id),

      signOut: removeSignedInState,
      // Login is reached through the root navigator, not this screen's own; without a root handle
      // nothing happens.
      toLogin: () => rootNav?.navigate('Login'),
      backToMenu: () => {
        // When this screen is the first in its history there is nothing to go back to, and it
        // stays where it is.
        if (navigation.canGoBack()) navigation.goBack();
      },
      log: (...v) => console.log(...v),
    });
  }, [navigation, rootNav]);
  const state = useStoreState(controller.store, (s) => s);

  useLayoutEffect(() => {
    navigation.setOptions(settingsHeaderOptions(t('generalSettingTitle'), navigation));
  }, [navigation]);

  // On a change of controller React runs the cleanup first, so the old one leaves before the new
  // one loads.
  useEffect(() => {
    void controller.load();
    return () => controller.leave();
  }, [controller]);

  // The label serves as both value and text. The picker, `state.lang` and the wheel handler
  // therefore all deal in labels, not language codes, and two languages must not share a label.
  const labels = languageOptions().map((o) => ({ value: o.label, label: o.label }));

  return (
    <ScrollView style={styles.screen} testID="generalSettings.screen">
      <SettingsSection title={t('generalSettingInternational')}>
        <SettingsRow
          testID="generalSettings.language"
          title={t('generalSettingLanguage')}
          detail={state.lang}
          accessory="dropdown"
          onPress={() => controller.openPicker()}
        />
      </SettingsSection>
      <SettingsSection title={t('generalSettingDangerZone')} titleColor={colors.dangerZone}>
        <SettingsRow
          testID="generalSettings.deactivate"
          title={t('generalSettingDeactivate')}
          titleColor={colors.dangerZone}
          onPress={() => controller.deleteAccount()}
        />
      </SettingsSection>
      <PickerSheet
        testID="generalSettings.picker"
        visible={state.pickerVisible}
        title={t('generalSettingChooseLanguage')}
        confirmText={t('btnConfirm')}
        cancelText={t('btnCancel')}
        columns={[
          {
            key: 'language',
            accessibilityLabel: t('generalSettingLanguage'),
            items: labels,
            value: state.lang,
            // Turning the wheel only reports the label; confirming and cancelling are separate
            // calls to the controller.
            onChange: (label: string) => controller.turnWheel(label),
          },
        ]}
        onConfirm={() => void controller.confirmPicker()}
        onCancel={() => controller.cancelPicker()}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
});
