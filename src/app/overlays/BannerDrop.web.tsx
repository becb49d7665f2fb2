import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { DROP_FROM, DROP_MS } from './bannerDropMotion';

// A CSS animation in the browser: the first banner (often on the login screen) does not have to
// load the animation library first, and the drop takes no script work per frame.
const DROP_IN = {
  animationKeyframes: [{ '0%': { transform: `translateY(${DROP_FROM}px)` }, '100%': { transform: 'translateY(0px)' } }],
  animationDuration: `${DROP_MS}ms`,
  // The ease-out cubic of the phones' drop.
  animationTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
  animationFillMode: 'both',
} as unknown as ViewStyle;

/** Slides its banner down from above the screen once, when mounted (a new alert mounts anew). */
export function BannerDrop({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View pointerEvents="box-none" style={[styles.wrap, styles.dropIn]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ wrap: { position: 'absolute', top: 0, left: 0, right: 0 }, dropIn: DROP_IN });
