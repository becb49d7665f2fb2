import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { colors } from '../../ui/theme';
import { CROSS_FADE_CURVE, CROSS_FADE_MS, CROSS_FADE_TRAVEL } from './crossFadeMotion';

// The browser runs the fade as a CSS animation: no script work per frame, and the start-up path
// does not need the whole animation library before the first screen.
const FADE_IN = {
  animationKeyframes: [{ '0%': { opacity: 0, transform: `translateY(${CROSS_FADE_TRAVEL}px)` }, '100%': { opacity: 1, transform: 'translateY(0px)' } }],
  animationDuration: `${CROSS_FADE_MS}ms`,
  animationTimingFunction: `cubic-bezier(${CROSS_FADE_CURVE.join(', ')})`,
  animationFillMode: 'both',
} as unknown as ViewStyle;

/** The start stack's transition: the incoming screen fades in while it moves into place. */
export function CrossFade({ children }: { children: ReactNode }) {
  return <View style={[styles.fill, styles.fadeIn]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: colors.white }, fadeIn: FADE_IN });
