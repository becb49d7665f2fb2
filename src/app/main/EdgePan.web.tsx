import { useMemo, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';
import { OPEN_PAN_ZONE_SHARE, panOpensDrawer } from './drawerCurves';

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
        // Before the grant the gesture state has no start point yet: it is where the pointer is less how far it went.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          enabled && g.moveX - g.dx <= width * OPEN_PAN_ZONE_SHARE && g.dx > CLAIM_DISTANCE && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          if (panOpensDrawer(g.moveX - g.dx, g.dx, width)) onOpen();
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

// A drag over text would otherwise select it, and a selection ends the pan.
const styles = StyleSheet.create({ fill: { flex: 1, userSelect: 'none' } });
