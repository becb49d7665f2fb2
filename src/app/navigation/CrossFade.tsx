import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { colors } from '../../ui/theme';
import { CROSS_FADE_CURVE, CROSS_FADE_MS, CROSS_FADE_TRAVEL } from './crossFadeMotion';

const EASING = Easing.bezier(...CROSS_FADE_CURVE);

/**
 * The start stack's transition: the incoming screen fades in from 0 to 1 while
 * it moves into place; the outgoing screen stays opaque underneath. Done here
 * rather than by the native stack so that phones and the browser look alike.
 */
export function CrossFade({ children }: { children: ReactNode }) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, { toValue: 1, duration: CROSS_FADE_MS, easing: EASING, useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [progress]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [CROSS_FADE_TRAVEL, 0] });
  return <Animated.View style={[styles.fill, { opacity: progress, transform: [{ translateY }] }]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.white } });
