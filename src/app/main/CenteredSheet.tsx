import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../ui/theme';

/**
 * A centred white sheet over the whole main screen. It has no swipe or backdrop
 * dismissal: only its content closes it. It lies inside the start navigator, so
 * the root's loading overlay, alert banner and dialogs still show above it.
 */
export function CenteredSheet({ visible, testID, children }: { visible: boolean; testID: string; children: ReactNode }) {
  if (!visible) return null;
  return (
    <View style={styles.backdrop}>
      <View testID={testID} accessibilityViewIsModal style={styles.sheet}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.sheetShade,
  },
  sheet: {
    width: '90%',
    maxHeight: '90%',
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: colors.white,
  },
});
