/*
 * Ties the look of the content and of the drawer list to the drawer library's shared progress
 * value, using the curves of `drawerCurves`. Both components must be rendered inside the `Drawer`,
 * whose context supplies that value. `open` is accepted only to match the web variant's props and
 * is not read here.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import { useDrawerProgress } from 'react-native-drawer-layout';
import { ContentEdge } from './ContentEdge';
import { contentOpacity, contentScale, contentSkew, drawerOpacity } from './drawerCurves';

/** The tab content, following the drawer's progress frame by frame. */
export function ContentMotion({ children }: { open: boolean; children: ReactNode }) {
  const progress = useDrawerProgress();
  // Reading `progress.value` inside the callback makes Reanimated update the style without a React
  // render.
  const style = useAnimatedStyle(() => {
    const r = progress.value;
    return {
      opacity: contentOpacity(r),
      transform: [{ scale: contentScale(r) }, { skewY: `${contentSkew(r)}rad` }],
    };
  });
  return (
    <Animated.View style={[styles.fill, style]}>
      <ContentEdge />
      {children}
    </Animated.View>
  );
}

/** The drawer list, fading in as the drawer opens. */
export function DrawerFade({ children }: { open: boolean; children: ReactNode }) {
  const progress = useDrawerProgress();
  const style = useAnimatedStyle(() => ({ opacity: drawerOpacity(progress.value) }));
  return <Animated.View style={[styles.fill, style]}>{children}</Animated.View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
