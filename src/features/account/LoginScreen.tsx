/*
 * Holds the typed target and code, and passes them to the sign-in functions with the dependencies
 * from `useAccountDeps`. The send button starts a code request that also drives the countdown,
 * whose state comes back through the hook and redraws the button. Submitting runs `signIn`, which
 * reports problems and navigates by itself, so the screen ignores its result. The WeChat button
 * waits for an installation check made once on mount.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../core/i18n';
import { AppIcon, TitleLine } from '../../ui';
import { AccountButton, AccountLink, AccountPage, BrandHeader, TargetCodeRows } from './AccountForm';
import { requestSecureCode, signIn } from './login';
import { LOGIN_RESEND_SECONDS } from './sendCodeCountdown';
import { useSendCodeCountdown } from './useSendCodeCountdown';
import { isWechatInstalled, startWechatSignIn } from './wechatSignIn';
import { colors, spacing } from '../../ui/theme';
import { useLocaleTexts } from '../../ui/useLocaleTexts';
import { useAccountDeps } from './useAccountDeps';

const WECHAT_ICON_COLOR = colors.wechatIcon;

/** Sign-in by one-time code, or through WeChat where the WeChat application is installed. */
export function LoginScreen() {
  useLocaleTexts();
  const { navigation, deps } = useAccountDeps();
  const [target, setTarget] = useState('');
  const [code, setCode] = useState('');
  // Starts false, so the WeChat button is absent until the check says otherwise and never flashes
  // up where the application is missing.
  const [wechatInstalled, setWechatInstalled] = useState(false);
  // `sendCode` is for drawing; `countdown` is the object the request starts and, on failure,
  // releases.
  const { state: sendCode, countdown } = useSendCodeCountdown(LOGIN_RESEND_SECONDS);
  // Shared by the button and the go key of the code field, so both submit the same values.
  const submit = () => void signIn({ target, code }, deps);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the screen is gone sets no state.
    let live = true;
    void isWechatInstalled().then((installed) => {
      if (live) setWechatInstalled(installed);
    });
    return () => {
      live = false;
    };
  }, []);

  // The social block keeps a minimum height, so the page moves less when the WeChat button appears
  // late.
  return (
    <AccountPage testID="login.screen">
      <View style={styles.topRight}>
        <AccountLink label={t('loginRegister')} onPress={() => navigation.navigate('UserRegister')} testID="login.register.link" />
      </View>
      <BrandHeader title="Tamsora" testID="login" />
      <TargetCodeRows
        screen="login"
        target={target}
        onChangeTarget={setTarget}
        code={code}
        onChangeCode={setCode}
        sendCode={sendCode}
        onSendCode={() => requestSecureCode(target, deps.users, countdown)}
        onSubmitCode={submit}
      />
      <AccountButton label={t('loginButton')} onPress={submit} testID="login.submit.button" />
      <View style={styles.social}>
        <TitleLine title={t('loginBySN')} testID="login.social.titleLine" />
        {wechatInstalled ? (
          <Pressable
            onPress={() => void startWechatSignIn(deps)}
            accessibilityRole="button"
            accessibilityLabel={t('loginByWechat')}
            hitSlop={8}
            style={styles.wechat}
            testID="login.wechat.button"
          >
            <AppIcon name="weixin" size={28} color={WECHAT_ICON_COLOR} />
          </Pressable>
        ) : null}
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  topRight: { position: 'absolute', top: 44, right: 20 },
  social: { alignSelf: 'stretch', alignItems: 'center', marginTop: spacing.xxxl, minHeight: 80 },
  wechat: { marginTop: spacing.mPlus },
});
