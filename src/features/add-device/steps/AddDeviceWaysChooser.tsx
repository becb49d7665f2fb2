/*
 * Shows the wizard's entry page: a picture, a slogan and one button each for scanning a QR code,
 * typing the device code and Bluetooth. It holds no state and leaves every choice to the
 * controller.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { t } from '../../../core/i18n';
import { AppIcon } from '../../../ui/AppIcon';
import { TitleLine } from '../../../ui/TitleLine';
import { ScreenMetrics } from '../../../ui/ScreenMetrics';
import { colors, spacing } from '../../../ui/theme';
import { DeviceIllustration } from '../DeviceIllustration';
import { WizardButton } from '../WizardButton';
import type { WaysChooserController } from '../waysChooser';

/**
 * `byDeviceCode` and `byBle` are passed on as bare functions, so they must work without being
 * called on the controller. The picture takes a quarter of the screen height up to 180: 150 on a
 * height of 600, and 180 from 720 upwards. The slogan line takes 60% of the width, up to 320.
 */
export function AddDeviceWaysChooser({ controller }: { controller: WaysChooserController }) {
  const icon = (name: string) => <AppIcon name={name} size={18} color={colors.primary} style={styles.icon} />;
  return (
    <ScrollView contentContainerStyle={styles.page} testID="wizard.ways">
      <View style={styles.picture}>
        <DeviceIllustration size={Math.min(180, ScreenMetrics.vh * 0.25)} />
      </View>
      <TitleLine title={t('addDeviceSlogan')} style={{ width: ScreenMetrics.vw * 0.6, maxWidth: 320 }} testID="wizard.ways.slogan" />
      <View style={styles.buttons}>
        <WizardButton testID="wizard.ways.qr" label={t('addDeviceByScanQRCodeBtn')} icon={icon('scan')} onPress={() => controller.startToWaitQRCode()} />
        <WizardButton testID="wizard.ways.serial" label={t('addDeviceByDeviceCodeBtn')} icon={icon('keyboard')} onPress={controller.byDeviceCode} />
        <WizardButton testID="wizard.ways.ble" label={t('addDeviceByBleBtn')} icon={icon('bluetooth-on')} onPress={controller.byBle} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', paddingVertical: spacing.xlMinus },
  picture: { marginBottom: spacing.xlMinus },
  buttons: { alignSelf: 'stretch', marginHorizontal: '10%', marginTop: spacing.xl },
  icon: { marginRight: spacing.s },
});
