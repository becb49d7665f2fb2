import { useMemo, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';
import { OPEN_PAN_ZONE_SHARE, panOpensDrawer } from './drawerMotion';

// Below this the move is still a tap or a vertical scroll, which stay with the content.
const CLAIM_DISTANCE = 8;

/**
 * The browser drawer has no gestures of its own: this claims a sideways drag that
 * starts in the left zone (only once it is clearly sideways, so taps and scrolls
 * there still reach the content) and opens the drawer when it went far enough.
 */
export function EdgePan({ enabled, onOpen, children }: { enabled: boolean; onOpen: () => void; children: ReactNode }) {
  const { width } = useWindowDimensions();
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          enabled && g.x0 <= width * OPEN_PAN_ZONE_SHARE && g.dx > CLAIM_DISTANCE && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (panOpensDrawer(g.x0, g.dx, width)) onOpen();
        },
      }),
    [enabled, onOpen, width],
  );
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
