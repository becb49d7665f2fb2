import { Pressable, StyleSheet } from 'react-native';
import { t } from '../../core/i18n';
import { colors } from '../../ui/theme';

export type ModalLayerProps = { visible: boolean; onTap: () => void };

/** A faint full-screen touch layer; when hidden it is out of the layout, out of reach of touches (and of a page's height). */
export function ModalLayer({ visible, onTap }: ModalLayerProps) {
  return (
    <Pressable
      testID="root.modalLayer"
      accessibilityRole="button"
      accessibilityLabel={t('uiNavBarClose')}
      aria-hidden={!visible}
      disabled={!visible}
      onPress={onTap}
      style={[styles.layer, visible ? styles.shown : styles.parked]}
    />
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, backgroundColor: colors.modalTouch },
  shown: { opacity: 1 },
  parked: { display: 'none' },
});
