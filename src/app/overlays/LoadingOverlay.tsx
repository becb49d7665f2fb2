import { useEffect, useEffectEvent, useState } from 'react';
import { AccessibilityInfo, Pressable, StyleSheet, Text, View } from 'react-native';
import { loadingView } from '../rootState';
import { Spinner } from './Spinner';
import { colors, fontSizes, spacing } from '../../ui/theme';

export type LoadingOverlayProps = {
  showLoading?: boolean;
  isLoadingClosable?: boolean;
  text?: string | null;
  /** The family that draws the brand word on this platform. */
  brandFontFamily: string;
  /** A tap on a closable overlay. */
  onClose?: () => void;
};

const DOT_STEP_MS = 400;

/** The text loader: the text with dots that come and go while the overlay shows. */
function useDots(active: boolean): string {
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => setCount((c) => (c + 1) % 4), DOT_STEP_MS);
    return () => clearInterval(timer);
  }, [active]);
  return '.'.repeat(active ? count : 0);
}

export function LoadingOverlay({ showLoading = false, isLoadingClosable = false, text, brandFontFamily, onClose }: LoadingOverlayProps) {
  const view = loadingView(showLoading, isLoadingClosable, text);
  // The role decides the element a browser draws: a hidden overlay keeps the role it had, so the
  // usual closable-then-hidden round does not replace the element (and leave the old one behind).
  const [role, setRole] = useState<'button' | 'progressbar'>('progressbar');
  const shownRole = view.closable ? 'button' : 'progressbar';
  if (view.visible && role !== shownRole) setRole(shownRole);
  const dots = useDots(view.visible);
  // Said once when the overlay appears; later texts (progress counts) are left to the live region.
  const announce = useEffectEvent(() => AccessibilityInfo.announceForAccessibility(view.text));
  useEffect(() => {
    if (view.visible) announce();
  }, [view.visible]);
  return (
    <Pressable
      testID="loading.overlay"
      accessibilityRole={role}
      accessibilityLabel={view.text}
      accessibilityLiveRegion="polite"
      accessibilityState={{ busy: view.visible }}
      aria-hidden={!view.visible}
      disabled={!view.visible}
      onPress={view.closable ? onClose : undefined}
      // Hidden, it is out of the layout altogether: a layer parked below the screen would lengthen a browser's page.
      style={[styles.layer, view.visible ? styles.shown : styles.parked]}
    >
      <View style={styles.box}>
        <Spinner />
        <Text
          testID="loading.text"
          numberOfLines={2}
          style={[styles.text, { fontFamily: view.fontFamily === 'brand' ? brandFontFamily : 'Arial' }]}
        >
          {view.text}
          {/* Hidden from screen readers: a live region would read every step of the dots. */}
          <Text style={styles.dots} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            {dots.padEnd(3, ' ')}
          </Text>
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.loadingBackdrop,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shown: { opacity: 1 },
  parked: { display: 'none' },
  box: {
    width: 108,
    height: 108,
    borderRadius: 10,
    backgroundColor: colors.loadingBox,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { marginTop: spacing.sPlus, fontSize: fontSizes.tiny, color: colors.loadingText, textAlign: 'center', paddingHorizontal: spacing.sMinus },
  dots: { fontFamily: 'Arial' },
});
