/*
 * Builds the darkening from four shades around the window, so the window itself stays uncovered,
 * then draws two frames on top. Touches pass through all of it to the preview.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '../../ui/theme';

/**
 * Darkens the preview except a centred window (4/6 of the width by 4/10 of the
 * height) framed in blue, with a fainter frame inset by 1/6 of the width.
 */
export function Viewfinder({ width, height }: { width: number; height: number }) {
  // For a body of 360 by 600 the window is 240 by 240, with 60 left at each side and 180 above and
  // below.
  const w = (width * 4) / 6;
  const h = (height * 4) / 10;
  const side = (width - w) / 2;
  const top = (height - h) / 2;
  // This is the total taken off each dimension, half per side: at 360 wide it is 60, so the inner
  // frame starts 30 further in and measures 180 by 180. On a body wider than 2.4 times its height
  // the inner height would turn negative, hence the floor at 0.
  const inset = width / 6;
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="wizard.qr.viewfinder">
      <View style={[styles.shade, { top: 0, left: 0, right: 0, height: top }]} />
      <View style={[styles.shade, { top: top + h, left: 0, right: 0, bottom: 0 }]} />
      <View style={[styles.shade, { top, left: 0, width: side, height: h }]} />
      <View style={[styles.shade, { top, right: 0, width: side, height: h }]} />
      <View style={[styles.frame, { top, left: side, width: w, height: h }]} />
      <View style={[styles.inner, { top: top + inset / 2, left: side + inset / 2, width: Math.max(0, w - inset), height: Math.max(0, h - inset) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { position: 'absolute', backgroundColor: colors.viewfinderShade },
  frame: { position: 'absolute', borderWidth: 1, borderColor: colors.primary },
  inner: { position: 'absolute', borderWidth: StyleSheet.hairlineWidth, borderColor: colors.primary, opacity: 0.4 },
});
