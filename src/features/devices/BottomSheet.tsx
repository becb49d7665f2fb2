import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { t } from '../../core/i18n';
import { colors } from '../../ui/theme';

export type BottomSheetProps = {
  visible: boolean;
  height: number;
  onClose(): void;
  testID: string;
  children?: ReactNode;
};

/**
 * A sheet rising from the bottom over a darkened backdrop; a tap on the backdrop or on
 * the close icon above the sheet closes it. Its content exists only while it is open.
 */
export function BottomSheet({ visible, height, onClose, testID, children }: BottomSheetProps) {
  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill} testID={testID}>
      <Pressable
        testID={`${testID}.backdrop`}
        accessibilityRole="button"
        accessibilityLabel={t('uiNavBarClose')}
        onPress={onClose}
        style={[StyleSheet.absoluteFill, styles.backdrop]}
      />
      <View style={[styles.sheet, { height }]} accessibilityViewIsModal testID={`${testID}.sheet`}>
        <Pressable
          testID={`${testID}.close`}
          accessibilityRole="button"
          accessibilityLabel={t('uiNavBarClose')}
          onPress={onClose}
          hitSlop={8}
          style={styles.close}
        >
          <Ionicons name="close-circle" size={34} color={colors.white} />
        </Pressable>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.sheetBackdrop },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.white,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  close: { position: 'absolute', top: -44, alignSelf: 'center' },
});
