/*
 * Draws the control tab's buttons from props alone: they keep no on, off or mode state, so a press
 * only calls the owner and the look changes when new props arrive. Colours follow one order
 * throughout: disabled is decided first, then on or selected, then the resting look. The fan is
 * the exception to the prop-driven style, since its owner starts a turn through a ref handle.
 */
import { forwardRef, memo, useImperativeHandle, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { t, type TranslationKey } from '../../core/i18n';
import { platform } from '../../platform';
import { AppIcon } from '../../ui/AppIcon';
import { ioniconName } from '../../ui/legacyIconNames';
import { colors, spacing } from '../../ui/theme';

/** The control tab's buttons: mode pills, heat and light, power, and the turning fan. */

export const BUTTON_COLORS = {
  green: colors.controlOn,
  grey: colors.controlGrey,
  readonlySelected: colors.controlDisabled,
  blue: colors.primaryDark,
  amber: colors.heatOn,
  white: colors.white,
  pale: colors.controlPale,
  shade: colors.powerShade,
} as const;

/**
 * `as const` keeps each index as the literal 1, 2 or 3 that onPress expects, while `satisfies`
 * still checks that every label is a known translation key.
 */
const MODES = [
  { index: 1, glyph: 'kz_shoud', label: 'controlModeManual' },
  { index: 2, glyph: 'kz_zhineng', label: 'controlModeSmart' },
  { index: 3, glyph: 'kz_shuimian', label: 'controlModeSleep' },
] as const satisfies readonly { index: 1 | 2 | 3; glyph: string; label: TranslationKey }[];

type ModeButtonsProps = {
  /**
   * A value that matches no drawn button, such as 3 without the sleep button, leaves every pill
   * unselected.
   */
  mode: number;
  enabled: boolean;
  readonly: boolean;
  /** Portable units have no sleep button; its place stays empty. */
  withSleep: boolean;
  onPress: (index: 1 | 2 | 3) => void;
};

function ModeButtonsView({ mode, enabled, readonly, withSleep, onPress }: ModeButtonsProps) {
  return (
    <View style={styles.modeRow} testID="control.modes">
      {MODES.map((m) => {
        // The empty slot has the same flex as the others, so the two remaining pills keep their
        // places instead of spreading out.
        if (m.index === 3 && !withSleep) return <View key={m.index} style={styles.modeSlot} />;
        const selected = mode === m.index;
        let fill: string = BUTTON_COLORS.white;
        let icon: string = BUTTON_COLORS.green;
        // Disabled wins over selected: the icon turns grey and the fill stays white, except for
        // the current mode of a read-only device.
        if (!enabled) {
          icon = BUTTON_COLORS.grey;
          // A read-only device keeps its current mode visible.
          if (selected && readonly) fill = BUTTON_COLORS.readonlySelected;
        } else if (selected) {
          fill = BUTTON_COLORS.green;
          icon = BUTTON_COLORS.white;
        }
        return (
          <View key={m.index} style={styles.modeSlot}>
            <Pressable
              testID={`control.mode.${m.index}`}
              accessibilityRole="button"
              accessibilityLabel={t(m.label)}
              accessibilityState={{ selected, disabled: !enabled }}
              aria-selected={selected}
              disabled={!enabled}
              onPress={() => onPress(m.index)}
              style={[styles.pill, { backgroundColor: fill, borderColor: enabled ? BUTTON_COLORS.green : BUTTON_COLORS.grey }]}
            >
              <AppIcon name={m.glyph} size={22} color={icon} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}
export const ModeButtons = memo(ModeButtonsView);

/**
 * kind picks the test id, label, tint and icon together; heat is amber and light is blue.
 */
type SwitchButtonProps = {
  kind: 'heat' | 'light';
  on: boolean;
  enabled: boolean;
  onPress: () => void;
};

function SwitchButtonView({ kind, on, enabled, onPress }: SwitchButtonProps) {
  const tint = kind === 'heat' ? BUTTON_COLORS.amber : BUTTON_COLORS.blue;
  // A disabled switch is white even while on, so its colour no longer tells the state;
  // accessibilityState still reports checked.
  const fill = enabled && on ? tint : BUTTON_COLORS.white;
  // Fill and icon swap colours: white on the tint when on, the tint on white when off. Grey
  // replaces both cases when disabled.
  const color = !enabled ? BUTTON_COLORS.grey : on ? BUTTON_COLORS.white : tint;
  return (
    <Pressable
      testID={`control.${kind}`}
      accessibilityRole="switch"
      accessibilityLabel={t(kind === 'heat' ? 'controlHeatButton' : 'controlLightButton')}
      accessibilityState={{ checked: on, disabled: !enabled }}
      aria-checked={on}
      disabled={!enabled}
      onPress={onPress}
      style={[styles.switch, { backgroundColor: fill, borderColor: enabled ? tint : BUTTON_COLORS.grey }]}
    >
      {kind === 'heat'
        ? <AppIcon name="kz_fure" size={22} color={color} />
        : <Ionicons name={ioniconName('ios-bulb')} size={22} color={color} />}
    </Pressable>
  );
}
export const SwitchButton = memo(SwitchButtonView);

type PowerButtonProps = { on: boolean; enabled: boolean; size: number; onPress: () => void };

function PowerButtonView({ on, enabled, size, onPress }: PowerButtonProps) {
  // Used for the Pressable and for its face, so the touch area has the size of the visible disc.
  // Half the size as radius makes it a circle: size 66 gives 33.
  const round = { width: size, height: size, borderRadius: size / 2 };
  const color = !enabled ? BUTTON_COLORS.grey : on ? BUTTON_COLORS.white : BUTTON_COLORS.green;
  const icon = <Ionicons name={ioniconName('ios-power')} size={36} color={color} />;
  // Exactly one of three faces is chosen, with disabled tested first, so a disabled button looks
  // the same whether the device is on or off.
  let face;
  if (!enabled) face = <View style={[styles.powerFace, round, { backgroundColor: BUTTON_COLORS.pale, borderColor: BUTTON_COLORS.grey }]}>{icon}</View>;
  else if (on) face = <View style={[styles.powerFace, round, { backgroundColor: BUTTON_COLORS.green, borderColor: BUTTON_COLORS.green }]}>{icon}</View>;
  else {
    // The off state alone uses a gradient, so it needs its own component instead of a plain
    // background colour.
    face = (
      <LinearGradient colors={[BUTTON_COLORS.white, BUTTON_COLORS.shade]} style={[styles.powerFace, round, { borderColor: BUTTON_COLORS.green }]}>
        {icon}
      </LinearGradient>
    );
  }
  return (
    <Pressable
      testID="control.power"
      accessibilityRole="switch"
      accessibilityLabel={t('controlPowerButton')}
      accessibilityState={{ checked: on, disabled: !enabled }}
      aria-checked={on}
      disabled={!enabled}
      onPress={onPress}
      style={round}
    >
      {face}
    </Pressable>
  );
}
export const PowerButton = memo(PowerButtonView);

/**
 * The owner calls this through a ref; the turn is not a prop, because it is a one-time event and
 * not a state to redraw from.
 */
export type FanIconHandle = { spin(k: number): void };

/** The fan glyph; `spin` turns it three times over 1.2 s. */
export const FanIcon = memo(forwardRef<FanIconHandle, { size: number; color: string }>(function FanIcon({ size, color }, ref) {
  // The initializer runs once, so the same animated value lives through all renders. A new one on
  // each render would cut a running turn off from the drawn glyph.
  const [value] = useState(() => new Animated.Value(0));
  useImperativeHandle(ref, () => ({
    spin(k: number) {
      // k only decides whether to turn: 0 does nothing, and any other number, negative ones
      // included, gives the same three turns.
      if (k === 0) return;
      // The end callback puts the value back to 0 so that the next spin has a distance to run. The
      // jump is invisible, as 1080 degrees and 0 degrees look alike. Browsers have no native
      // animation driver, so it is used elsewhere only.
      Animated.timing(value, {
        toValue: 1,
        duration: 1200,
        easing: Easing.ease,
        useNativeDriver: platform.device.os !== 'web',
      }).start(() => value.setValue(0));
    },
  }), [value]);
  // 1080 degrees are three full turns of 360; a figure that is not a multiple of 360 would make
  // the glyph jump at the reset.
  const rotate = value.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '1080deg'] });
  return (
    <Animated.View style={{ transform: [{ rotate }] }} testID="control.fan">
      <AppIcon name="kz_fengsu" size={size} color={color} />
    </Animated.View>
  );
}));

/**
 * The pill and switch radii are half their heights, 17 of 34 and 20 of 40, and have to change
 * along with them.
 */
const styles = StyleSheet.create({
  modeRow: { flexDirection: 'row', justifyContent: 'space-around', width: '86%', alignSelf: 'center', marginVertical: spacing.s },
  modeSlot: { flex: 1, alignItems: 'center' },
  pill: { width: 72, height: 34, borderRadius: 17, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  switch: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  powerFace: { alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
});
