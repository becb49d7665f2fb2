/*
 * Shows one scan session as a layer and lets its permission state choose the body: the preview
 * with its viewfinder when granted, a notice with two other routes when denied or unavailable. The
 * session holds the state and the view subscribes to it, opens it after mounting, and hands camera
 * codes, album presses and the close back to it. The serial route is the exception: it leaves
 * through the owner's callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { getLogger } from '../../core/logging';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import { NavigationBar } from '../../ui/NavigationBar';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { useStoreState } from '../../ui/useStoreState';
import { QrScanSession } from './qrScanSession';
import { Viewfinder } from './Viewfinder';
import { WizardButton } from './WizardButton';

/**
 * The camera over the wizard. Mounted only while open, so every opening starts
 * with a fresh preview and takes one code. Without a usable camera it says so
 * and offers a picture from the album or the serial number instead.
 */
export function QRScanModal({ onSerialInstead }: { onSerialInstead(): void }) {
  // The initialiser runs once per mount, so re-renders keep the same session and its store, and
  // the next opening gets a new one.
  const [session] = useState(() => new QrScanSession(getLogger('QRScanModal')));
  const permission = useStoreState(session.store, (s) => s.permission);
  const isAdmin = useStoreState(session.store, (s) => s.isAdmin);
  // Zero until the body's first layout; the viewfinder is computed from it, so it has no area
  // before then.
  const [size, setSize] = useState({ width: 0, height: 0 });

  // Opening waits for the mount because it is a side effect. Its result is not awaited here: the
  // answer arrives through the store's permission and redraws the body.
  useEffect(() => {
    void session.open();
  }, [session]);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object when nothing changed makes React skip the render, so repeated
    // layout events cost nothing.
    setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
  };
  // Shared by the header and the notice. The header draws its album label only for isAdmin, while
  // the notice shows its button whenever the camera is blocked.
  const album = () => void session.pickFromAlbum();
  // The capital letter matters: JSX would take a lower-case name for a built-in element instead of
  // this component.
  const Camera = platform.qrCamera.View;
  // Any other value except 'granted' draws neither branch, leaving the black body until the
  // permission is settled.
  const blocked = permission === 'denied' || permission === 'unavailable';

  return (
    <View style={styles.layer} testID="wizard.qr" accessibilityViewIsModal>
      <NavigationBar
        testID="wizard.qr.nav"
        safeOptions={false}
        title={
          <Text allowFontScaling={false} style={styles.title}>
            {t('addDeviceScanQRCodeToAdd')}
          </Text>
        }
        leftElement={<Ionicons name="close" size={26} color={colors.muted} />}
        leftLabels={[t('uiNavBarClose')]}
        onLeft={() => session.close()}
        rightElement={
          isAdmin
            ? (
                <Text allowFontScaling={false} style={styles.album}>
                  {t('addDeviceAlbum')}
                </Text>
              )
            : undefined
        }
        rightLabels={[t('addDeviceAlbum')]}
        onRight={album}
      />
      <View style={styles.body} onLayout={onLayout} testID="wizard.qr.body">
        {permission === 'granted' ? (
          <>
            <Camera onCode={session.onCameraCode} testID="wizard.qr.camera" />
            <Viewfinder width={size.width} height={size.height} />
          </>
        ) : null}
        {blocked ? (
          <View style={styles.blocked} testID="wizard.qr.blocked">
            <Text style={styles.blockedTitle} role="alert">
              {permission === 'denied' ? t('addDeviceNoCameraPermission') : t('addDeviceCameraNotAvailable')}
            </Text>
            {permission === 'denied' ? <Text style={styles.blockedText}>{t('addDeviceRequireCameraPermissionDesc')}</Text> : null}
            <WizardButton testID="wizard.qr.blocked.album" label={t('addDeviceAlbum')} onPress={album} style={styles.blockedButton} />
            <WizardButton testID="wizard.qr.blocked.serial" label={t('addDeviceEnterSerialInstead')} onPress={onSerialInstead} style={styles.blockedButton} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The absolute fill and zIndex lay the camera over the wizard and its header, its siblings in the
 * modal. The body's hidden overflow cuts off a preview larger than the space.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.white, zIndex: 10 },
  title: { color: colors.muted, fontSize: fontSizes.title },
  album: { color: colors.primary, fontSize: fontSizes.body },
  body: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  blocked: { flex: 1, justifyContent: 'center', padding: spacing.xl, backgroundColor: colors.white },
  blockedTitle: { color: colors.textPrimary, fontSize: fontSizes.title, textAlign: 'center', marginBottom: spacing.s },
  blockedText: { color: colors.muted, fontSize: fontSizes.small, textAlign: 'center', marginBottom: spacing.l },
  blockedButton: { alignSelf: 'stretch' },
});
