/*
 * Draws the fresh-air bar and, while it is enabled, a hint below it for the chosen position. The
 * position comes from the owner's airRatio, but a press overrides it locally until the owner's
 * share moves to another position. A press is stored first and then reported through onChange, so
 * the bar answers without waiting for the device.
 */
import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { t, type TranslationKey } from '../../core/i18n';
import { AppIcon } from '../../ui/AppIcon';
import { AIR_MIX_COLORS, AIR_MIX_CONTENT, AIR_MIX_POSITIONS, airMixHint, airMixPosition } from './airMix';
import { fontSizes, spacing } from '../../ui/theme';

/**
 * With enable false, presses are ignored, the highlighted disc is replaced by a plain one and the
 * hint is not drawn. It counts as true when left out.
 */
export type AirMixSelectorProps = {
  enable?: boolean;
  /** Kept for its callers; drawing does not depend on it. */
  readonly?: boolean;
  airRatio: number | null | undefined;
  /**
   * Receives the position of the button, not a percentage: a share of 50 corresponds to position
   * 2.
   */
  onChange?: (position: number) => void;
  testID?: string;
};

/** Five joined buttons choosing the share of outside air of a ventilator. */
function AirMixSelectorView({ enable = true, airRatio, onChange, testID = 'control.airMix' }: AirMixSelectorProps) {
  const fromInput = airMixPosition(airRatio);
  // A press shows at once; any new share from the owner takes over again, also one equal to the
  // share before the press (a control that failed puts the device's share back).
  const [pressed, setPressed] = useState<number | null>(null);
  // Holds the input position of the last render that was taken over. Positions are compared, not
  // raw shares, so a new ratio that lands on the same position leaves a press in place.
  const [seenInput, setSeenInput] = useState(fromInput);
  // State is set while rendering, so React renders again before the children are drawn and the old
  // position does not flash. Storing fromInput makes the condition false on that second pass;
  // without it the render would loop.
  if (seenInput !== fromInput) {
    setSeenInput(fromInput);
    setPressed(null);
  }
  // Position 0 is a valid press, so this must be ?? and not ||, which would skip it.
  const position = pressed ?? fromInput;

  const press = (p: number) => {
    // The Pressable is disabled as well; this check keeps the rule inside the handler itself.
    if (!enable) return;
    setPressed(p);
    onChange?.(p);
  };

  return (
    <View style={styles.box} testID={testID}>
      <View style={[styles.bar, { backgroundColor: enable ? AIR_MIX_COLORS.bar : AIR_MIX_COLORS.barDisabled }]}>
        {AIR_MIX_POSITIONS.map((p) => {
          const selected = p === position;
          const color = !enable ? AIR_MIX_COLORS.disabledContent : selected ? AIR_MIX_COLORS.selected : AIR_MIX_COLORS.content;
          const content = AIR_MIX_CONTENT[p];
          // An entry holds either a glyph or a text, and the check also narrows the type for each
          // branch.
          const inner = 'glyph' in content
            ? <AppIcon name={content.glyph} size={20} color={color} />
            : <Text allowFontScaling={false} style={[styles.text, { color }]}>{content.text}</Text>;
          return (
            <Pressable
              key={p}
              testID={`${testID}.position.${p}`}
              accessibilityRole="button"
              accessibilityLabel={t(`controlRatio${p}` as TranslationKey)}
              accessibilityState={{ selected, disabled: !enable }}
              disabled={!enable}
              onPress={() => press(p)}
              style={styles.button}
            >
              {selected && enable ? (
                <LinearGradient colors={[AIR_MIX_COLORS.discFrom, AIR_MIX_COLORS.discTo]} style={styles.disc}>
                  {inner}
                </LinearGradient>
              ) : (
                <View style={styles.disc}>{inner}</View>
              )}
            </Pressable>
          );
        })}
      </View>
      {enable ? (
        <View style={styles.hintBox}>
          <View style={styles.triangle} />
          <View style={styles.pill}>
            <Text allowFontScaling={false} style={styles.hint} testID={`${testID}.hint`} accessibilityLiveRegion="polite">
              {airMixHint(position, t('controlAirMixedLabel'))}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

/**
 * memo compares props shallowly, so an owner has to pass a stable onChange to spare the bar a
 * redraw.
 */
export const AirMixSelector = memo(AirMixSelectorView);

/**
 * The disc is 38 by 38 whether selected or not, so the content does not shift when the choice
 * moves. The triangle is a view of no size: its coloured top border between two transparent side
 * borders forms a downward point.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', width: '100%' },
  bar: { flexDirection: 'row', borderRadius: 22, height: 44, width: '86%', alignItems: 'center', paddingHorizontal: spacing.xs },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', height: 44 },
  disc: { width: 38, height: 38, borderRadius: 19, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: fontSizes.caption, fontWeight: 'bold' },
  hintBox: { alignItems: 'center', marginTop: spacing.xs },
  triangle: {
    width: 0, height: 0, borderLeftWidth: 6, borderRightWidth: 6, borderTopWidth: 4,
    borderLeftColor: 'transparent', borderRightColor: 'transparent', borderTopColor: AIR_MIX_COLORS.bar,
  },
  pill: { marginTop: spacing.xxs, paddingHorizontal: spacing.sPlus, paddingVertical: spacing.xxs, borderRadius: 10, backgroundColor: AIR_MIX_COLORS.hintPill, minHeight: 18 },
  hint: { fontSize: fontSizes.caption, color: AIR_MIX_COLORS.bar },
});
