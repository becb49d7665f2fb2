/*
 * Wraps its children in a view pinned to the top of its parent and runs a single timed slide on
 * mount. One animated value drives the position.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { DROP_FROM, DROP_MS } from './bannerDropMotion';

/** Slides its banner down from above the screen once, when mounted (a new alert mounts anew). */
export function BannerDrop({ children, testID }: { children: ReactNode; testID?: string }) {
  // Kept in state so that re-renders go on using the same value and do not restart the slide.
  const [drop] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(drop, { toValue: 1, duration: DROP_MS, easing: Easing.out(Easing.cubic), useNativeDriver: false });
    animation.start();
    return () => animation.stop();
  }, [drop]);
  // Progress 0 places the banner at `DROP_FROM`, progress 1 at its resting place.
  const translateY = drop.interpolate({ inputRange: [0, 1], outputRange: [DROP_FROM, 0] });
  return (
    <Animated.View pointerEvents="box-none" style={[styles.wrap, { transform: [{ translateY }] }]} testID={testID}>
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ wrap: { position: 'absolute', top: 0, left: 0, right: 0 } });
