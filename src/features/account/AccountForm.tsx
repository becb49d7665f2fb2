/*
 * Draws the common parts of the login and registration screens: the gradient page, the brand
 * header, the input rows, the send-code button, the wide button and the text link. The components
 * hold no state: text, countdown state and handlers come in as props, and typing or pressing only
 * calls back to the screen, which then renders again with new props. TargetCodeRows joins two
 * FieldRows and a SendCodeButton, so both screens behave alike there. Test ids grow from the
 * prefix the screen passes, and the screen tests look elements up by those exact strings.
 */
import type { ReactNode } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { Logo } from '../../../images/Logo';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import { AppIcon, ScreenMetrics, brandFontFamily } from '../../ui';
import type { SendCodeState } from './sendCodeCountdown';
import { colors, fontSizes, spacing } from '../../ui/theme';

/**
 * `as const` keeps this a readonly pair instead of a string array of unknown length, which fits a
 * gradient that needs at least two colours. The first entry is the top one, as LinearGradient runs
 * downwards unless told otherwise.
 */
export const ACCOUNT_GRADIENT = [colors.accountGradientTop, colors.accountGradientBottom] as const;
/**
 * Colours the row icons, the border and label of the active send button, and the links, so a
 * change here shows in all of them.
 */
export const ACCOUNT_ICON_TINT = colors.accountTint;
/**
 * One limit for nickname, target and code alike, enforced by the input itself while typing.
 */
const FIELD_MAX_LENGTH = 40;

/**
 * The blue page of the sign-in screens. Taps that reach the backdrop (outside
 * every field and button) close the keyboard; the content lets them through.
 */
export function AccountPage({ testID, children }: { testID: string; children: ReactNode }) {
  // The order of the two children matters. The Pressable comes first and so lies under the
  // content; the content's `box-none` makes the container itself untouchable while its children
  // still take touches. A tap between fields thus falls through to the backdrop. Drawn the other
  // way round, the backdrop would take the taps meant for the fields.
  return (
    <LinearGradient colors={ACCOUNT_GRADIENT} style={styles.page} testID={testID}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={Keyboard.dismiss}
        accessible={false}
        accessibilityRole="none"
        importantForAccessibility="no"
        testID={`${testID}.backdrop`}
      />
      <View style={styles.content}>{children}</View>
    </LinearGradient>
  );
}

/** The logo, a quarter of the screen wide, over the brand word. */
export function BrandHeader({ title, testID }: { title: string; testID: string }) {
  // With a `vw` of 400 the logo gets a size of 100.
  const size = ScreenMetrics.vw / 4;
  // The font family is chosen here and not in the StyleSheet, because the stylesheet is built at
  // import time, when the platform may not be set up yet.
  return (
    <View style={styles.brand}>
      <Logo size={size} testID={`${testID}.logo`} />
      <Text allowFontScaling={false} style={[styles.brandText, { fontFamily: brandFontFamily(platform.device.os) }]} testID={`${testID}.brand`}>
        {title}
      </Text>
    </View>
  );
}

/**
 * Props of one input row; the optional ones left out fall back to the input's own defaults.
 */
export type FieldRowProps = {
  icon: string;
  /**
   * The text shown is this value, so a parent that does not store what `onChangeText` hands it
   * leaves the field unchanged.
   */
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Also read out as the accessibility label, so it must name the field and not merely give a
   * sample.
   */
  placeholder: string;
  testID: string;
  /**
   * Picks the keyboard only; it does not filter, so pasted letters still arrive in a numeric
   * field.
   */
  keyboardType?: KeyboardTypeOptions;
  /**
   * Turns off automatic capitals and correction, for text such as an e-mail address that the
   * keyboard must not alter. Left out, both settings stay with the system.
   */
  plain?: boolean;
  /** Drawn at the right end of the row (the send-code button). */
  trailing?: ReactNode;
  /** Enter (the keyboard's go key) in the field. */
  onSubmitEditing?: () => void;
};

/** An icon and a text field of at most 40 characters. */
export function FieldRow({ icon, value, onChangeText, placeholder, testID, keyboardType, plain, trailing, onSubmitEditing }: FieldRowProps) {
  // The `go` key appears only together with a submit handler, so a row without one does not
  // promise an action. `trailing` sits after the input, which shrinks to make room for it.
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={20} color={ACCOUNT_ICON_TINT} style={styles.rowIcon} />
      <TextInput
        style={styles.input}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.accountPlaceholder}
        maxLength={FIELD_MAX_LENGTH}
        keyboardType={keyboardType}
        autoCapitalize={plain ? 'none' : undefined}
        autoCorrect={plain ? false : undefined}
        allowFontScaling={false}
        accessibilityLabel={placeholder}
        onSubmitEditing={onSubmitEditing}
        returnKeyType={onSubmitEditing ? 'go' : undefined}
        testID={testID}
      />
      {trailing}
    </View>
  );
}

export type TargetCodeRowsProps = {
  /** Test-id prefix of the screen ("login", "register"). */
  screen: string;
  /**
   * Phone number or e-mail address, kept as typed; trimming here would change what is sent.
   */
  target: string;
  onChangeTarget: (text: string) => void;
  code: string;
  onChangeCode: (text: string) => void;
  /**
   * Comes from the screen's countdown and decides both the label and whether the button can be
   * pressed.
   */
  sendCode: SendCodeState;
  onSendCode: () => void;
  /** Enter in the code field: the screen's own submit (sign in, register). */
  onSubmitCode: () => void;
};

/** The target row and the code row with its send button, alike on both sign-in screens. */
export function TargetCodeRows({ screen, target, onChangeTarget, code, onChangeCode, sendCode, onSendCode, onSubmitCode }: TargetCodeRowsProps) {
  // Only the code row gets `onSubmitCode`, so Enter in the target row submits nothing. The target
  // row is `plain`, as it may hold an e-mail address.
  return (
    <>
      <FieldRow icon="yongh" value={target} onChangeText={onChangeTarget} placeholder={t('loginTargetEmpty')} plain testID={`${screen}.target.input`} />
      <FieldRow
        icon="mima2"
        value={code}
        onChangeText={onChangeCode}
        placeholder={t('loginCodeEmpty')}
        keyboardType="numeric"
        onSubmitEditing={onSubmitCode}
        testID={`${screen}.code.input`}
        trailing={<SendCodeButton state={sendCode} onPress={onSendCode} testID={`${screen}.sendCode.button`} />}
      />
    </>
  );
}

/** "Send Sec Code", or disabled with the seconds left while the countdown runs. */
export function SendCodeButton({ state, onPress, testID }: { state: SendCodeState; onPress: () => void; testID: string }) {
  // Despite its name, `showSendCodeBtn` does not hide anything: the button is drawn either way and
  // the flag picks its label and enabled state. With the flag false and a count of 55 the English
  // label reads "55 seconds"; a count of 1 gives "1 second".
  const label = state.showSendCodeBtn ? t('loginSendSecureCode') : t('loginRetryAfterCoupleSeconds', { seconds: state.sendCodeCount });
  // `disabled` blocks the press itself, while `accessibilityState` tells screen readers why
  // nothing happens. Both use the same flag and must stay in step.
  return (
    <Pressable
      onPress={onPress}
      disabled={!state.showSendCodeBtn}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !state.showSendCodeBtn }}
      style={[styles.sendCode, !state.showSendCodeBtn && styles.sendCodeDisabled]}
      testID={testID}
    >
      <Text allowFontScaling={false} style={[styles.sendCodeText, !state.showSendCodeBtn && styles.sendCodeTextDisabled]} testID={`${testID}.label`}>
        {label}
      </Text>
    </Pressable>
  );
}

export function AccountButton({ label, onPress, testID, color }: { label: string; onPress: () => void; testID: string; color?: string }) {
  // Later style entries win: a given `color` replaces the white background, and the label turns
  // white with it to stay readable. Without `color` the label takes the gradient's bottom colour
  // on white.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, color ? { backgroundColor: color } : null, pressed && styles.pressed]}
      testID={testID}
    >
      <Text allowFontScaling={false} style={[styles.buttonText, color ? styles.buttonTextOnColor : null]}>
        {label}
      </Text>
    </Pressable>
  );
}

export function AccountLink({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  // The text is small, so `hitSlop` extends the touch area by 10 on each side without moving the
  // layout.
  return (
    <Pressable onPress={onPress} accessibilityRole="link" accessibilityLabel={label} hitSlop={10} testID={testID}>
      <Text allowFontScaling={false} style={styles.link}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The rounded ends depend on radii of half the height: 30 and 15 for the send button, 44 and 22
 * for the wide button. Change each pair together.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: spacing.xxlMinus, pointerEvents: 'box-none' },
  brand: { alignItems: 'center', marginBottom: spacing.xxlMinus },
  brandText: { color: colors.white, fontSize: fontSizes.brand, marginTop: spacing.sPlus },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.accountLine,
    marginBottom: spacing.m,
  },
  rowIcon: { width: 28, textAlign: 'center' },
  // minWidth 0 lets the field give way to the send button (browsers give inputs a width of their own).
  input: { flex: 1, minWidth: 0, color: colors.white, fontSize: fontSizes.item, paddingHorizontal: spacing.sPlus, height: 44 },
  sendCode: { flexShrink: 0, paddingHorizontal: spacing.sPlus, height: 30, borderRadius: 15, borderWidth: 1, borderColor: ACCOUNT_ICON_TINT, justifyContent: 'center' },
  sendCodeDisabled: { borderColor: colors.accountLineDisabled },
  sendCodeText: { color: ACCOUNT_ICON_TINT, fontSize: fontSizes.label },
  sendCodeTextDisabled: { color: colors.accountTextDisabled },
  button: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: spacing.lPlus,
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: colors.accountGradientBottom, fontSize: fontSizes.body },
  buttonTextOnColor: { color: colors.white },
  link: { color: ACCOUNT_ICON_TINT, fontSize: fontSizes.small },
});
