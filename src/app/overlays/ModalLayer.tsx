import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';
import { t } from '../../i18n';

export type ModalLayerProps = { visible: boolean; onTap: () => void };

/** A faint full-screen touch layer; when hidden it lies one screen below, out of reach of touches. */
export function ModalLayer({ visible, onTap }: ModalLayerProps) {
  const { height } = useWindowDimensions();
  return (
    <Pressable
      testID="root.modalLayer"
      accessibilityRole="button"
      accessibilityLabel={t('uiNavBarClose')}
      aria-hidden={!visible}
      disabled={!visible}
      onPress={onTap}
      style={[styles.layer, visible ? styles.shown : { opacity: 0, transform: [{ translateY: height }] }]}
    />
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(255,255,255,0.1)' },
  shown: { opacity: 1, transform: [{ translateY: 0 }] },
});
