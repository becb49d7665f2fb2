/*
 * Collects nickname, target and code, and hands them to `registerAccount`, which creates the
 * account and signs in. The code request and its countdown work as on the login screen, but with
 * the registration's own request function and waiting time. The licence text sits in a modal sheet
 * whose visibility is local state; opening or closing it leaves the typed fields alone.
 */
import { useState } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t } from '../../core/i18n';
import { ScreenMetrics } from '../../ui';
import { AccountButton, AccountLink, AccountPage, BrandHeader, FieldRow, TargetCodeRows } from './AccountForm';
import { registerAccount, requestRegistrationCode } from './register';
import { REGISTER_RESEND_SECONDS } from './sendCodeCountdown';
import { useSendCodeCountdown } from './useSendCodeCountdown';
import { colors, fontSizes, lineHeights, spacing } from '../../ui/theme';
import { useLocaleTexts } from '../../ui/useLocaleTexts';
import { useAccountDeps } from './useAccountDeps';

/**
 * Passed as `color` to AccountButton, which also switches that button's label to white.
 */
const GO_TO_LOGIN_RED = colors.accountLink;

/** Creates an account by one-time code (pressing register agrees to the licence) and signs in. */
export function RegisterScreen() {
  useLocaleTexts();
  const { navigation, deps } = useAccountDeps();
  const [nickname, setNickname] = useState('');
  const [target, setTarget] = useState('');
  const [code, setCode] = useState('');
  // Only controls the sheet: submitting does not look at whether the licence was opened.
  const [agreementShown, setAgreementShown] = useState(false);
  // The waiting time here is 30 seconds, against 60 on the login screen.
  const { state: sendCode, countdown } = useSendCodeCountdown(REGISTER_RESEND_SECONDS);
  // Run by the register button and by Enter in the code field. The nickname may be empty and is
  // then sent as an empty string; target and code are checked before any request.
  const submit = () => void registerAccount({ nickname, target, code }, deps);

  // The nickname row has no submit handler, so Enter there does not register. AgreementSheet can
  // stand anywhere in this tree, since a Modal draws over the whole screen and takes no room in
  // the centred column.
  return (
    <AccountPage testID="register.screen">
      <BrandHeader title={t('registerTitle')} testID="register" />
      <FieldRow icon="nick" value={nickname} onChangeText={setNickname} placeholder={t('registerNick')} testID="register.nickname.input" />
      <TargetCodeRows
        screen="register"
        target={target}
        onChangeTarget={setTarget}
        code={code}
        onChangeCode={setCode}
        sendCode={sendCode}
        onSendCode={() => requestRegistrationCode(target, deps.users, countdown)}
        onSubmitCode={submit}
      />
      <AccountButton label={t('registerConfirm')} onPress={submit} testID="register.submit.button" />
      <AccountButton label={t('registerToLogin')} color={GO_TO_LOGIN_RED} onPress={() => navigation.navigate('Login')} testID="register.toLogin.button" />
      <View style={styles.agreementLink}>
        <AccountLink label={t('registerViewAgreement')} onPress={() => setAgreementShown(true)} testID="register.agreement.link" />
      </View>
      <AgreementSheet visible={agreementShown} onClose={() => setAgreementShown(false)} />
    </AccountPage>
  );
}

/** The licence text in a centred square sheet; only its close button closes it. */
function AgreementSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // 80 percent of the screen width: a `vw` of 400 gives 320. It is used as the width and the
  // minimum height, so the sheet starts square and grows taller if its content needs more.
  const side = ScreenMetrics.vw * 0.8;
  // Android's back button calls `onRequestClose`; the empty handler leaves the sheet open, and
  // `onClose` is reached through the button alone. The text scrolls in a box of fixed height, so a
  // long licence cannot push that button off the sheet.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { width: side, minHeight: side }]} testID="register.agreement.sheet">
          <ScrollView style={styles.agreementScroll} testID="register.agreement.text">
            <Text allowFontScaling={false} style={styles.agreementText}>
              {t('registerAgreement')}
            </Text>
          </ScrollView>
          <AccountButton label={t('registerCloseAgreement')} onPress={onClose} color={colors.accountGradientTop} testID="register.agreement.close.button" />
        </View>
      </View>
    </Modal>
  );
}

/**
 * `space-between` puts spare height between text and button, which keeps the button at the sheet's
 * lower edge. `flexGrow: 0` holds the scroll area to its 250, as a ScrollView would otherwise grow
 * into the free space.
 */
const styles = StyleSheet.create({
  agreementLink: { marginTop: spacing.xlMinus },
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  sheet: { backgroundColor: colors.white, borderRadius: 12, padding: spacing.l, justifyContent: 'space-between' },
  agreementScroll: { height: 250, flexGrow: 0 },
  agreementText: { color: colors.textPrimary, fontSize: fontSizes.label, lineHeight: lineHeights.label },
});
