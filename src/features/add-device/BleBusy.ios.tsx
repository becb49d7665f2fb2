/*
 * Draws five bars that share one looping value, each turning the same phase into its own rise and
 * fall.
 */
import { useEffect, useMemo } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { colors, spacing } from '../../ui/theme';

const BARS = 5;

/** The Bluetooth list's "still looking" mark on iOS: thin grey bars rising in turn. */
export function BleBusy() {
  // Memoised so that a re-render keeps the running value instead of leaving the bars on a new one.
  const phase = useMemo(() => new Animated.Value(0), []);
  useEffect(() => {
    const loop = Animated.loop(Animated.timing(phase, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver: true }));
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return (
    <View style={styles.row} testID="wizard.ble.busy">
      {Array.from({ length: BARS }, (_, i) => {
        const at = i / BARS;
        // Bar 2 starts at 2 / 5 = 0.4: it rests at scale 0.4 until then, reaches full height at
        // 0.6 and sinks back by 1. The cap at 1 keeps the last bar's range in order.
        const scaleY = phase.interpolate({ inputRange: [0, at, Math.min(1, at + 0.2), 1], outputRange: [0.4, 0.4, 1, 0.4], extrapolate: 'clamp' });
        return <Animated.View key={i} style={[styles.bar, { transform: [{ scaleY }] }]} />;
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', right: 8, bottom: 8, flexDirection: 'row', alignItems: 'center', height: 20 },
  bar: { width: 2, height: 20, marginLeft: spacing.xxs, backgroundColor: colors.busyBars },
});
