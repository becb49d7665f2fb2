/*
 * Draws each filter's remaining life as a ring around a labelled centre. LifecycleRings derives
 * one stroke width for the whole graphic, then gives each entry of the list its size, colour and
 * fill through the helpers of ./consumables. Ring turns those into a track with an arc on top that
 * grows to its fill. The geometry is worked out from cycleNum while the rings come from
 * cycleLife.data, so the two have to agree.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedProps, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle, Defs, Path, Pattern, Rect } from 'react-native-svg';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { colors } from '../../ui/theme';
import type { LifeEntry } from './consumable';
import { RING_TRACK_COLOR, filterColor, ringFill, ringInnerSize, ringOuterSize, ringWidth } from './consumables';

/**
 * Made once at module level: a component type created during render would be new each time and
 * remount the arc, restarting its animation.
 */
const AnimatedCircle = Animated.createAnimatedComponent(Circle);
const FILL_MS = 1000;

export type LifecycleRingsProps = {
  cycleNum: number;
  cycleLife: LifeEntry;
  cycleBaseSize: number;
  cycleColors: readonly string[];
  testID?: string;
};

/**
 * `size` is the ring's own outer diameter, `base` the side of the whole square graphic, and `fill`
 * a percentage.
 */
type RingProps = { index: number; size: number; base: number; width: number; color: string; fill: number; testID: string };

/** One circular progress ring, centred in the graphic, starting at the top and filling clockwise. */
function Ring({ index, size, base, width, color, fill, testID }: RingProps) {
  // A stroke lies half inside and half outside its radius, so the wider track's width + 1 comes
  // off the diameter. With size 232 and width 11 the radius is 110, and the track's outer edge
  // lands at 110 + 6 = 116, half of 232.
  const radius = (size - (width + 1)) / 2;
  const circumference = 2 * Math.PI * radius;
  // Clamped once here, so the arc, the animation's target and the value read out to assistive
  // technology agree.
  const drawn = Math.max(0, Math.min(fill, 100));
  const progress = useSharedValue(0);
  // Starts from the value shown now: from 0 on mount, from the old fill when only the fill
  // changes.
  useEffect(() => {
    progress.value = withTiming(drawn, { duration: FILL_MS });
  }, [drawn, progress]);
  // The single dash is as long as the circle, and the offset hides its unfilled part. At radius
  // 110 the circumference is about 691; a fill of 40 gives an offset of about 415 and leaves 276
  // visible.
  const arc = useAnimatedProps(() => ({ strokeDashoffset: circumference * (1 - progress.value / 100) }));
  const c = base / 2;
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${t('filterLife')} ${index + 1}`}
      accessibilityValue={{ min: 0, max: 100, now: drawn }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={drawn}
      style={[StyleSheet.absoluteFill, styles.ring]}
      pointerEvents="none"
    >
      <Svg width={base} height={base}>
        <Circle cx={c} cy={c} r={radius} stroke={RING_TRACK_COLOR} strokeWidth={width + 1} fill="none" />
        {drawn > 0 ? (
          <AnimatedCircle
            testID={`${testID}.arc`}
            cx={c}
            cy={c}
            r={radius}
            stroke={color}
            strokeWidth={width}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={`${circumference} ${circumference}`}
            animatedProps={arc}
            transform={`rotate(-90 ${c} ${c})`}
          />
        ) : null}
      </Svg>
    </View>
  );
}

/** A faint mesh drawn behind the rings on iOS. */
function FilterBackground({ size }: { size: number }) {
  // The tile is fixed at 12 units, and the diamond's points touch the middle of its edges, so
  // neighbouring tiles join into a continuous mesh.
  return (
    <Svg width={size} height={size} style={[StyleSheet.absoluteFill, styles.background]} pointerEvents="none">
      <Defs>
        <Pattern id="filterMesh" width={12} height={12} patternUnits="userSpaceOnUse">
          <Path d="M0 6 L6 0 L12 6 L6 12 Z" stroke={colors.primaryDark} strokeWidth={0.6} fill="none" />
        </Pattern>
      </Defs>
      <Rect x={0} y={0} width={size} height={size} fill="url(#filterMesh)" />
    </Svg>
  );
}

/**
 * Concentric rings, one per filter from the outside in, each filled to the
 * filter's remaining life, around a centre labelled "Lifecycle".
 */
export function LifecycleRings({ cycleNum, cycleLife, cycleBaseSize, cycleColors, testID = 'consumable.rings' }: LifecycleRingsProps) {
  const first = useRef(true);
  // The first drawing rounds the ring width down and later ones do not; reading the flag must not
  // cause a render of its own, so it is a ref set after the first commit, read during render.
  // eslint-disable-next-line react-hooks/refs
  const width = ringWidth(cycleNum, ScreenMetrics.ratio, first.current);
  // Causes no render, so the width changes only when something else renders the graphic again.
  useEffect(() => {
    first.current = false;
  }, []);
  const inner = ringInnerSize(cycleBaseSize, cycleNum, width);
  // The floor keeps room for the label when many rings leave little space: inner 60 and width 11
  // would give 49, and 70 is used.
  const core = Math.max(inner - width, 70);
  const base = cycleBaseSize;
  return (
    <View testID={testID} style={{ width: base, height: base }}>
      {platform.device.os === 'ios' ? <FilterBackground size={base} /> : null}
      {cycleLife.data.map(([, total, remaining], i) => (
        <Ring
          key={i}
          index={i}
          base={base}
          size={ringOuterSize(base, i, width)}
          width={width}
          color={filterColor(i, cycleColors)}
          fill={ringFill(total, remaining)}
          testID={`${testID}.ring.${i}`}
        />
      ))}
      <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
        <Svg width={base} height={base} style={StyleSheet.absoluteFill}>
          {inner > 0 ? <Circle cx={base / 2} cy={base / 2} r={inner / 2} stroke={colors.ringDash} strokeWidth={1} strokeDasharray="3 3" fill="none" /> : null}
        </Svg>
        <View style={[styles.core, { width: core, height: core, borderRadius: core / 2 }]}>
          <Text allowFontScaling={false} style={[styles.label, { fontSize: 11 * ScreenMetrics.ratio }]} testID={`${testID}.label`}>
            {t('filterLife')}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  background: { opacity: 0.25 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  core: { borderWidth: 5, borderColor: RING_TRACK_COLOR, alignItems: 'center', justifyContent: 'center' },
  label: { color: colors.ringLabel },
});
