import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { closeAddDeviceModal, type LoginNavigator } from './addDeviceClose';

/** What the add-device modal gives its content. */
export type AddDeviceModalContentProps = {
  /** False: the account has no device, and closing signs the user out. */
  allowClose: boolean;
  /** The start stack's navigation, to reach the login screen. */
  rootNav: LoginNavigator | null;
};

/**
 * Stands in for the add-device wizard until it is built: it shows whether a plain
 * close is allowed and offers the matching way out.
 */
export function PendingAddDeviceWizard({ allowClose, rootNav }: AddDeviceModalContentProps) {
  const close = () => closeAddDeviceModal(allowClose, rootNav);
  return (
    <View style={styles.page} testID="main.addDeviceModal.pending">
      <Text style={styles.title}>{t('addDeviceAddNewDevice')}</Text>
      <Text style={styles.note}>The add-device wizard is coming soon</Text>
      <Text style={styles.state} testID="main.addDeviceModal.allowClose">
        {allowClose ? 'allowClose: true' : 'allowClose: false'}
      </Text>
      {allowClose ? (
        <Pressable testID="main.addDeviceModal.close" accessibilityRole="button" accessibilityLabel={t('uiNavBarClose')} onPress={close} style={styles.button}>
          <Text style={styles.buttonText}>{t('uiNavBarClose')}</Text>
        </Pressable>
      ) : (
        <Pressable testID="main.addDeviceModal.signOut" accessibilityRole="button" accessibilityLabel={t('settingLogout')} onPress={close} style={styles.button}>
          <Text style={styles.buttonText}>{t('settingLogout')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingVertical: 40, paddingHorizontal: 20 },
  title: { fontSize: 18, color: '#C9C9C9' },
  note: { marginTop: 16, fontSize: 14, color: '#9B9B9B', textAlign: 'center' },
  state: { marginTop: 8, fontSize: 12, color: '#C9C9C9' },
  button: {
    marginTop: 28,
    minWidth: 160,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#02B2F7',
  },
  buttonText: { fontSize: 16, color: '#02B2F7' },
});
