/*
 * Renders whatever stands first in a queue that lives outside React and hands presses back to it.
 * The component keeps no state of its own: a button or backdrop press goes to the queue with the
 * dialog's id, and the screen changes once the queue reports a new list. The next dialog then
 * takes the place of the closed one.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { DialogQueue } from '../../platform/web/dialogs';
import { t } from '../../core/i18n';
import { colors, fontSizes, spacing } from '../../ui/theme';

export type DialogHostProps = { queue: DialogQueue };

/**
 * Draws the front dialog of the browser's dialog queue (phones use the system
 * alert, so their queue stays empty and this draws nothing).
 */
export function DialogHost({ queue }: DialogHostProps) {
  // The queue's methods are passed without their object, so they must work without a `this` from
  // the call. `current` must return the same array until the queue changes, because React compares
  // snapshots by identity and would otherwise keep rendering.
  const dialogs = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  const dialog = dialogs[0];
  if (!dialog) return null;
  // Up to two buttons share a row in equal widths; three or more go in a column.
  const stacked = dialog.buttons.length > 2;
  // The backdrop is a sibling drawn before the card, not its parent, so a tap on the card's text
  // does not reach it and close the dialog. A dialog that is not cancelable keeps the backdrop but
  // disables it. Button keys include the position because two buttons may carry the same text.
  return (
    <View style={styles.layer} testID="dialog">
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={t('uiNavBarClose')}
        disabled={!dialog.cancelable}
        onPress={() => queue.dismiss(dialog.id)}
        testID="dialog.backdrop"
      />
      <View style={styles.card} accessibilityRole="alert" aria-modal accessibilityViewIsModal>
        <Text style={styles.title} testID="dialog.title">
          {dialog.title}
        </Text>
        {dialog.message ? (
          <Text style={styles.message} testID="dialog.message">
            {dialog.message}
          </Text>
        ) : null}
        <View style={[styles.buttons, stacked && styles.buttonsStacked]}>
          {dialog.buttons.map((button, i) => (
            <Pressable
              key={`${i}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => queue.press(dialog.id, button)}
              style={({ pressed }) => [styles.button, stacked && styles.buttonStacked, pressed && styles.pressed]}
              testID={`dialog.button.${i}`}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The card is 280 wide until 86% of the layer is less: on a layer 300 wide it shrinks to 258. Its
 * hidden overflow clips the background of a pressed button to the rounded corners.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: 280, maxWidth: '86%', borderRadius: 12, backgroundColor: colors.white, paddingTop: spacing.xlMinus, overflow: 'hidden' },
  title: { fontSize: fontSizes.alertTitle, fontWeight: '600', color: colors.dialogTitle, textAlign: 'center', paddingHorizontal: spacing.l },
  message: { fontSize: fontSizes.small, color: colors.dialogText, textAlign: 'center', paddingHorizontal: spacing.l, marginTop: spacing.s },
  buttons: {
    flexDirection: 'row',
    marginTop: spacing.xlMinus,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.dialogLine,
  },
  buttonsStacked: { flexDirection: 'column' },
  button: { flex: 1, paddingVertical: spacing.m, alignItems: 'center' },
  buttonStacked: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.dialogLine },
  pressed: { backgroundColor: colors.dialogPressed },
  buttonText: { fontSize: fontSizes.body, color: colors.dialogButton },
  cancelText: { fontWeight: '600' },
  destructiveText: { color: colors.dialogDestructive },
});
