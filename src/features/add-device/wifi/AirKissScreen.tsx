/*
 * Lets the user type a network name and password, sends them to the device through one `UsrLink`,
 * and shows how it ended. A press on Connect checks the name, disables the button and starts the
 * exchange; the callback then raises an alert if there is one, writes the result line and enables
 * the button. The name to fall back on and the result text are separate pieces of state.
 * Cancelling and unmounting both stop the link's timer.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { StartNavigation } from '../../../ui/navigationTypes';
import { WIFI_TEST_PASSWORD, WIFI_TEST_SSID } from '../../../config/settings';
import { t } from '../../../core/i18n';
import { platform } from '../../../platform';
import { colors, fontSizes, spacing } from '../../../ui/theme';
import { UsrLink } from '../../../services/usrlink/UsrLink';
import { WIFI_TEST_TIMEOUT_MS, checkTestNetworkName, wifiTestOutcome, type WifiTestAlert } from './wifiTest';
import { PasswordVisibilityToggle } from './PasswordVisibilityToggle';

function showAlert(alert: WifiTestAlert): void {
  // The title and the message arrive as translation keys; an alert without a message passes
  // undefined, not an empty text.
  platform.dialogs.alert(t(alert.title), alert.message ? t(alert.message) : undefined, [{ text: t('btnConfirm') }]);
}

/**
 * The administrators' Wi-Fi test: sends a network to a device in configuration mode
 * over its own access point. The result shows on its own line: it is never taken for
 * the network name, so "Connect" again sends the same network again.
 */
export function AirKissScreen() {
  // Shown in the start stack and the settings stack: it only leaves for Login, which either reaches.
  const navigation = useNavigation<StartNavigation>();
  // One link for as long as the screen is mounted: `connect`, `cancel` and the cleanup must all
  // reach the same object, or a running exchange could not be stopped.
  const link = useMemo(() => new UsrLink(), []);
  // The name sent when the field is empty: the test network, then the last name sent.
  const [nameValue, setNameValue] = useState(WIFI_TEST_SSID);
  // Null until an exchange has reported, which keeps the result line out of the tree.
  const [resultText, setResultText] = useState<string | null>(null);
  const [typedName, setTypedName] = useState('');
  const [typedPassword, setTypedPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [disableButton, setDisableButton] = useState(false);

  // Leaving by any route, not just Cancel, stops the timer, so that it does not run on behind an
  // unmounted screen.
  useEffect(() => () => link.stopTimer(), [link]);

  // Has no guard of its own against a second call during an exchange; the disabled button is what
  // holds that off.
  const connect = () => {
    // What is typed wins. With the field empty, the first press sends WIFI_TEST_SSID; after 'home'
    // has been sent and the field cleared, the next press sends 'home', which the placeholder also
    // shows.
    const ssid = typedName || nameValue;
    // Checked before the button is disabled, so a refused name can simply return with nothing to
    // undo.
    const refused = checkTestNetworkName(ssid);
    if (refused) {
      showAlert(refused);
      return;
    }
    // Must come before the call below: if the exchange fails at once, the catch sets this back to
    // false, and a later `true` would leave the button stuck.
    setDisableButton(true);
    try {
      // An empty password field sends WIFI_TEST_PASSWORD, not an empty password.
      link.setSsidAndPassword(ssid, typedPassword || WIFI_TEST_PASSWORD, WIFI_TEST_TIMEOUT_MS, (code) => {
        const outcome = wifiTestOutcome(ssid, code);
        if (outcome.alert) showAlert(outcome.alert);
        // The name that was sent is kept whether the exchange succeeded or failed, so a retry
        // needs no retyping.
        setNameValue(ssid);
        // Despite its name, `outcome.nameValue` is the text for the result line; putting it into
        // `nameValue` would send it as a network name next time.
        setResultText(outcome.nameValue);
        setDisableButton(false);
      });
    } catch (e) {
      // Nothing went out (no UDP here, a name that cannot be framed): say why and offer the button again.
      platform.dialogs.alert(t('airKissError'), e instanceof Error ? e.message : String(e), [{ text: t('btnConfirm') }]);
      // A call that threw leaves this as the place where the button comes back, since the callback
      // is not relied on here.
      setDisableButton(false);
    }
  };

  // Enables the button by hand instead of waiting for the stopped exchange to report, so the
  // screen is usable again if it stays mounted under Login.
  const cancel = () => {
    link.stopTimer();
    setDisableButton(false);
    navigation.navigate('Login');
  };

  return (
    <View style={styles.screen} testID="wifiTest.screen">
      <Text style={styles.title} accessibilityRole="header">
        Air Kiss
      </Text>
      <TextInput
        style={styles.input}
        value={typedName}
        onChangeText={setTypedName}
        placeholder={nameValue}
        maxLength={40}
        autoCorrect={false}
        autoCapitalize="none"
        accessibilityLabel={t('addDeviceWIFIName')}
        testID="wifiTest.ssid.input"
      />
      <View style={styles.passwordRow}>
        <TextInput
          style={[styles.input, styles.passwordInput]}
          value={typedPassword}
          onChangeText={setTypedPassword}
          maxLength={40}
          autoCorrect={false}
          autoCapitalize="none"
          secureTextEntry={!passwordShown}
          accessibilityLabel={t('addDeviceWIFIPass')}
          testID="wifiTest.password.input"
        />
        <PasswordVisibilityToggle shown={passwordShown} onToggle={() => setPasswordShown((v) => !v)} testID="wifiTest.password.toggle" />
      </View>
      <Pressable
        style={[styles.button, disableButton && styles.buttonDisabled]}
        disabled={disableButton}
        onPress={connect}
        accessibilityRole="button"
        accessibilityLabel={t('airKissConnect')}
        accessibilityState={{ disabled: disableButton, busy: disableButton }}
        testID="wifiTest.connect.button"
      >
        <Text style={styles.buttonText}>{t('airKissConnect')}</Text>
      </Pressable>
      <Pressable
        style={[styles.button, styles.secondary]}
        onPress={cancel}
        accessibilityRole="button"
        accessibilityLabel={t('airKissCancel')}
        testID="wifiTest.cancel.button"
      >
        <Text style={[styles.buttonText, styles.secondaryText]}>{t('airKissCancel')}</Text>
      </Pressable>
      {resultText !== null ? (
        <Text style={styles.result} accessibilityLiveRegion="polite" testID="wifiTest.result">
          {resultText}
        </Text>
      ) : null}
      <Text style={styles.note} accessibilityLiveRegion="polite">
        {t('airKissMessage')}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, padding: spacing.xl, paddingTop: spacing.xxl * 2 },
  title: { fontSize: fontSizes.heading, color: colors.textPrimary, textAlign: 'center', marginBottom: spacing.xl },
  input: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    fontSize: fontSizes.body,
    color: colors.textPrimary,
    marginBottom: spacing.l,
  },
  button: { backgroundColor: colors.primary, borderRadius: 22, height: 44, alignItems: 'center', justifyContent: 'center', marginTop: spacing.m },
  passwordRow: { flexDirection: 'row', alignItems: 'flex-start' },
  passwordInput: { flex: 1 },
  result: { marginTop: spacing.l, color: colors.textPrimary, fontSize: fontSizes.body, textAlign: 'center' },
  buttonDisabled: { opacity: 0.5 },
  buttonText: { color: colors.white, fontSize: fontSizes.body },
  secondary: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.primary },
  secondaryText: { color: colors.primary },
  note: { marginTop: spacing.xl, color: colors.muted, fontSize: fontSizes.small, textAlign: 'center' },
});
