/*
 * Draws the dial as SVG and turns touches and screen reader steps into 1-based rank numbers for
 * the owner. Both kinds of input end in `choose`, which works with 0-based indices, records the
 * pressed segment and calls `changeRankFn`. The drawing ignores pointers; a transparent view above
 * it takes the input and measures itself, and the hit test uses that measured size. The selected
 * rank is never kept here, it comes in as a prop.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  StyleSheet, View,
  type AccessibilityActionEvent, type GestureResponderEvent, type LayoutChangeEvent, type StyleProp, type ViewStyle,
} from 'react-native';
import Svg, { Circle, G, Path, Text as SvgText } from 'react-native-svg';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import {
  activeColor, centreLabel, dialHitTest, dialSegments, segmentFill, segmentLabel,
  CENTRE_DISC_R, CENTRE_FONT, DIAL_BOX, DIAL_COLORS, type DialType,
} from './rankDialGeometry';
import { fontSizes } from '../../ui/theme';

export type RankDialProps = {
  type: DialType;
  /** Selected segment, 1-based; 0 or less: none, and no centre disc. */
  rank: number;
  buttonNumber?: number;
  /**
   * Left out, this counts as true, so a dial takes input only when its owner passes false.
   */
  disabled?: boolean;
  changeRankFn?: (rank: number) => void;
  size: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// A browser draws SVG text in a serif face unless told; the phones use their system face.
const LABEL_FONT = platform.device.os === 'web' ? 'Helvetica, Arial, sans-serif' : undefined;

/**
 * Kept outside the component so that renders share one array.
 */
const ACTIONS = [{ name: 'increment' as const }, { name: 'decrement' as const }];

/**
 * A ring of N segments, one per rank (or target humidity). A touch picks the segment under
 * it by angle; the dial marks it as pressed and reports it, and shows a new selection only
 * when its owner passes the confirmed rank.
 */
function RankDialView({
  type, rank, buttonNumber = 0, disabled = true, changeRankFn, size, style, testID = 'control.dial',
}: RankDialProps) {
  // `index` is 0-based, and `key` holds the inputs that were current when the press happened.
  const [pressed, setPressed] = useState<{ index: number; key: string } | null>(null);
  // Starts as the requested size and is replaced once the touch layer is measured. A ref is enough
  // because the size is read on release and never drawn.
  const layout = useRef({ width: size, height: size });
  // Any new input clears the pressed highlight.
  const inputsKey = `${type}|${rank}|${buttonNumber}|${disabled}`;
  // A press made under other inputs is ignored here, during the render itself, so no effect has to
  // reset it.
  const pressedIndex = pressed !== null && pressed.key === inputsKey ? pressed.index : null;
  const segments = useMemo(() => dialSegments(buttonNumber), [buttonNumber]);
  const border = activeColor(disabled);

  // Index 1 is marked as pressed and reported as rank 2. Without a callback the mark still
  // appears.
  const choose = useCallback((index: number) => {
    setPressed({ index, key: inputsKey });
    changeRankFn?.(index + 1);
  }, [changeRankFn, inputsKey]);

  // The hit test returns null for a point off the ring, such as the hub or a corner, and the
  // release then does nothing.
  const onRelease = useCallback((e: GestureResponderEvent) => {
    if (disabled) return;
    const { locationX, locationY } = e.nativeEvent;
    const { width, height } = layout.current;
    const index = dialHitTest(locationX, locationY, width, height, buttonNumber);
    if (index !== null) choose(index);
  }, [disabled, buttonNumber, choose]);

  // Steps from the current rank and clamps to 1..`buttonNumber`. With 6 segments, rank 6 plus an
  // increment stays 6 and is not reported; rank 0 plus an increment gives 1, passed on as index 0.
  // An action with another name has step 0 and is ignored.
  const onAccessibilityAction = useCallback((e: AccessibilityActionEvent) => {
    if (disabled || buttonNumber <= 0) return;
    const from = rank > 0 ? rank : 0;
    const step = e.nativeEvent.actionName === 'increment' ? 1 : e.nativeEvent.actionName === 'decrement' ? -1 : 0;
    const next = Math.min(buttonNumber, Math.max(1, from + step));
    if (step !== 0 && next !== from) choose(next - 1);
  }, [disabled, buttonNumber, rank, choose]);

  const onLayout = (e: LayoutChangeEvent) => {
    layout.current = { width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height };
  };

  const label = type === 'targetHumidity' ? t('controlTargetHumidity') : t('controlRank');
  // Spoken value: target humidity at rank 6 takes the label of index 5 and reads "70%". Without a
  // rank it is empty.
  const valueText = rank > 0 ? segmentLabel(type, rank - 1) + (type === 'targetHumidity' ? '%' : '') : '';

  return (
    <View style={[{ width: size, height: size }, style]} testID={testID}>
      <Svg width={size} height={size} viewBox={`0 0 ${DIAL_BOX} ${DIAL_BOX}`} pointerEvents="none">
        {segments.map((s) => {
          // Rank 0 compares with -1, so no segment is selected.
          const selected = s.index === rank - 1;
          return (
            <G key={s.index}>
              <Path d={s.border} fill={border} stroke={border} strokeWidth={0.2} />
              <Path
                d={s.face}
                fill={segmentFill(s.index, rank, pressedIndex, disabled)}
                testID={`${testID}.segment.${s.index + 1}`}
              />
              <SvgText
                x={s.label.x}
                y={s.label.y}
                fontSize={fontSizes.body}
                fontWeight="bold"
                fontFamily={LABEL_FONT}
                fill={selected ? DIAL_COLORS.selectedLabel : border}
                textAnchor="middle"
                alignmentBaseline="central"
                dy={6}
              >
                {segmentLabel(type, s.index)}
              </SvgText>
            </G>
          );
        })}
        {rank > 0 ? (
          <G testID={`${testID}.centre`}>
            <Circle
              cx={100}
              cy={100}
              r={CENTRE_DISC_R}
              fill={disabled ? DIAL_COLORS.discDisabled : DIAL_COLORS.discEnabled}
              stroke={DIAL_COLORS.discRim}
              strokeWidth={0.5}
            />
            <SvgText
              x={100}
              y={100}
              dy={11}
              fontSize={fontSizes.dial}
              fontWeight="bold"
              fontFamily={CENTRE_FONT}
              fill={disabled ? DIAL_COLORS.centreTextDisabled : DIAL_COLORS.centreTextEnabled}
              textAnchor="middle"
            >
              {centreLabel(type, rank)}
            </SvgText>
          </G>
        ) : null}
      </Svg>
      {/* The touch layer lies over the drawing, so touch positions are always relative to the dial itself. */}
      <View
        style={StyleSheet.absoluteFill}
        testID={`${testID}.touch`}
        onLayout={onLayout}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{ text: valueText }}
        aria-valuetext={valueText}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
        accessibilityActions={ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        onStartShouldSetResponder={() => !disabled}
        onResponderRelease={onRelease}
      />
    </View>
  );
}

/**
 * Skips a render when all props are shallowly equal; an owner that passes a new `changeRankFn` or
 * `style` object each time loses that benefit.
 */
export const RankDial = memo(RankDialView);
