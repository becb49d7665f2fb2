import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { phoneColumnWidth } from '../platform/web/phoneColumn';
import { colors } from '../ui/theme';

/**
 * A browser window wider than a phone draws the app in a centred phone-width
 * column, so nothing is stretched or pushed below the window.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const column = Math.min(width, phoneColumnWidth(width, height));
  return (
    <View style={styles.outside}>
      <View style={[styles.column, { width: column }]} testID="app.column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', backgroundColor: colors.background },
  // The overlays are placed in the column (it is their containing block) and clipped to it.
  column: { flex: 1, overflow: 'hidden', backgroundColor: colors.white },
});
