import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { contentOpacity, contentScale, contentSkew, drawerOpacity } from './drawerCurves';

// The browser drawer moves by CSS transition, not frame by frame, so the
// content follows the same way: the end state for open or closed, eased by CSS.
const TRANSITION = { transitionProperty: 'transform, opacity', transitionDuration: '300ms' } as unknown as ViewStyle;

function contentStyle(r: number): ViewStyle {
  return { opacity: contentOpacity(r), transform: [{ scale: contentScale(r) }, { skewY: `${contentSkew(r)}rad` }] };
}

export function ContentMotion({ open, children }: { open: boolean; children: ReactNode }) {
  return <View style={[styles.fill, TRANSITION, contentStyle(open ? 1 : 0)]}>{children}</View>;
}

export function DrawerFade({ open, children }: { open: boolean; children: ReactNode }) {
  return <View style={[styles.fill, TRANSITION, { opacity: drawerOpacity(open ? 1 : 0) }]}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
