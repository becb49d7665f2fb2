import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import { NavigationBar } from '../../ui/NavigationBar';
import { colors, fontSizes } from '../../ui/theme';
import { useStoreState } from '../../ui/useStoreState';
import { createWizard, type WizardParts } from './createWizard';
import { QRScanModal } from './QRScanModal';
import { Wizard, type WizardAnimator } from './Wizard';

export type AddDeviceModalProps = {
  /** False: the account has no device yet, and closing asks whether to sign out. */
  allowClose?: boolean;
  /** The header's close: a plain close, or the sign-out question when `allowClose` is false. */
  onClose(allowClose: boolean): void;
};

function finish(): void {
  EventBus.emit(Events.TOGGLE_ADD_DEVICE_MODAL, false);
}

/**
 * The add-device wizard as a full-screen layer over the main screen: a header
 * with the back arrow and the close icon, the step container, and the QR
 * camera above it when a step asks for it. Each opening builds a new wizard.
 */
export function AddDeviceModal({ allowClose = true, onClose }: AddDeviceModalProps) {
  const animator = useRef<WizardAnimator>(null);
  // The wizard keeps `animate` for its steps' moves, which come after the first commit: made here,
  // it never calls it, so the animator ref is read only once it is set.
  // eslint-disable-next-line react-hooks/refs
  const [parts] = useState<WizardParts>(() =>
    createWizard(
      { onFinish: finish, animate: (target, involved) => animator.current?.animate(target, involved) },
      { hideKeyboard: () => Keyboard.dismiss() },
    ),
  );
  const canGoBack = useStoreState(parts.model.store, (s) => s.stepTrace.length > 0);
  const [scanning, setScanning] = useState(false);

  useEffect(() => {
    const stopScanEvents = EventBus.on(Events.TOGGLE_QRSCAN_CAMERA_MODAL, (open: boolean) => setScanning(open === true));
    // A tap outside the iOS keyboard closes it: its own keyboard has no key for that.
    const cover =
      platform.device.os === 'ios'
        ? Keyboard.addListener('keyboardWillShow', () => EventBus.emit(Events.TOGGLE_MODAL, true, () => Keyboard.dismiss()))
        : null;
    return () => {
      stopScanEvents();
      cover?.remove();
      parts.dispose();
    };
  }, [parts]);

  const serialInstead = () => {
    EventBus.emit(Events.TOGGLE_QRSCAN_CAMERA_MODAL, false);
    parts.controllers.ways.byDeviceCode();
  };

  return (
    <View style={styles.layer} testID="main.addDeviceModal" accessibilityViewIsModal>
      <NavigationBar
        testID="wizard.header"
        title={
          <Text allowFontScaling={false} style={styles.title} accessibilityRole="header">
            {t('addDeviceAddNewDevice')}
          </Text>
        }
        leftElement={canGoBack ? <Ionicons name="chevron-back" size={26} color={colors.muted} /> : undefined}
        leftLabels={[t('uiNavBarBack')]}
        onLeft={() => parts.model.goBack()}
        rightElement={<Ionicons name="close" size={26} color={colors.muted} />}
        rightLabels={[t('uiNavBarClose')]}
        onRight={() => onClose(allowClose)}
      />
      <Wizard parts={parts} animatorRef={animator} />
      {scanning ? <QRScanModal onSerialInstead={serialInstead} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.white, zIndex: 5 },
  title: { color: colors.muted, fontSize: fontSizes.title },
});
