import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing } from './theme';
import { WheelPicker, type WheelColumn } from './WheelPicker';

export type PickerSheetProps = {
  visible: boolean;
  title: string;
  confirmText: string;
  cancelText: string;
  // Columns of different value types are allowed, as in the wheel picker itself.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  columns: readonly WheelColumn<any>[];
  onConfirm: () => void;
  onCancel: () => void;
  testID: string;
};

/**
 * A wheel picker in a sheet at the bottom of the screen: Cancel, the title and
 * Confirm above the wheels. A tap on the dimmed rest of the screen cancels.
 */
export function PickerSheet({ visible, title, confirmText, cancelText, columns, onConfirm, onCancel, testID }: PickerSheetProps) {
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onCancel}>
      <View style={styles.fill}>
        <Pressable
          testID={`${testID}.backdrop`}
          accessibilityRole="button"
          accessibilityLabel={cancelText}
          onPress={onCancel}
          style={[styles.fill, styles.backdrop]}
        />
        <View style={styles.sheet} testID={testID} accessibilityViewIsModal>
          <View style={styles.bar}>
            <Pressable testID={`${testID}.cancel`} accessibilityRole="button" accessibilityLabel={cancelText} onPress={onCancel} hitSlop={8}>
              <Text allowFontScaling={false} style={styles.cancel}>
                {cancelText}
              </Text>
            </Pressable>
            <Text allowFontScaling={false} accessibilityRole="header" style={styles.title} numberOfLines={1}>
              {title}
            </Text>
            <Pressable testID={`${testID}.confirm`} accessibilityRole="button" accessibilityLabel={confirmText} onPress={onConfirm} hitSlop={8}>
              <Text allowFontScaling={false} style={styles.confirm}>
                {confirmText}
              </Text>
            </Pressable>
          </View>
          <WheelPicker testID={`${testID}.wheel`} columns={columns} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: colors.backdrop },
  sheet: {
    backgroundColor: colors.white,
    paddingBottom: spacing.l,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    // A phone-width sheet on a wide browser window, like the app's column.
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.l,
    height: 44,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    backgroundColor: colors.background,
  },
  title: { flex: 1, textAlign: 'center', fontSize: fontSizes.body, color: colors.textPrimary },
  cancel: { fontSize: fontSizes.body, color: colors.muted },
  confirm: { fontSize: fontSizes.body, color: colors.primary },
});
