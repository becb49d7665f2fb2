import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from '../../ui/theme';

/**
 * The first press of a tab mounts its whole stack (navigator, header, screen) in one go.
 * Drawn in a transition, that work comes in short slices after the tab bar has switched,
 * instead of one long task that holds the press.
 */
export function DrawnInTransition({ children, pendingColor = colors.background }: { children: ReactNode; pendingColor?: string }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn ? children : <View style={[styles.pending, { backgroundColor: pendingColor }]} />;
}

const styles = StyleSheet.create({ pending: { flex: 1 } });
