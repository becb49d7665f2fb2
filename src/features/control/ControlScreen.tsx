/*
 * Builds the control tab around one controller, which owns the store and carries out the commands.
 * State flows from the store into the page, the panel and the header; presses flow back as
 * controller calls, and the buttons change once the store does. Whether a button can be used is
 * worked out from the state by the predicates of controlCodes, not in the markup. The controller
 * reaches the fan through a ref created here and attached inside the panel.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { TabHomeNavigation } from '../../ui/navigationTypes';
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { t } from '../../core/i18n';
import { isBluetooth, isHumidification } from '../../services/session/deviceRules';
import { BrandTitle } from '../../ui/BrandTitle';
import { DrawerMenuButton } from '../../ui/DrawerMenuButton';
import { DEFAULT_HEADER_OPTIONS } from '../../ui/headerStyle';
import { ioniconName } from '../../ui/legacyIconNames';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { TitleLine } from '../../ui/TitleLine';
import { useStoreState } from '../../ui/useStoreState';
import { AirMixSelector } from './AirMixSelector';
import { FanIcon, ModeButtons, PowerButton, SwitchButton, type FanIconHandle } from './ControlButtons';
import {
  convertRank, isAirMixButtonGroupEnable, isButtonPanelEnable, isHeatButtonEnable, isHeatButtonSupport,
  isIntelligentHumidification, isLightButtonEnable, isModeEnable, isPowerButtonEnable, isRankButtonEnable,
} from './controlCodes';
import { createControlController, type ControlController, type ControlScreenState } from './controlController';
import { RankDial } from './RankDial';
import { TimerPanel } from './TimerPanel';

const TIMER_ICON = { enabled: colors.border, disabled: colors.timerButtonDisabled } as const;
const PANEL_BLUE = colors.primaryDark;
const PANEL_GREY = colors.controlGrey;

/**
 * Does not draw the timer panel itself: it sends the element over the event bus, so the panel gets
 * no props from this screen. hitSlop widens the touch area by 6 on each side.
 */
function TimerButton({ disabled }: { disabled: boolean }) {
  return (
    <Pressable
      testID="control.timerButton"
      accessibilityRole="button"
      accessibilityLabel={t('controlTimerButton')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={6}
      style={styles.timerButton}
      onPress={() => EventBus.emit(Events.TOGGLE_ADD_CUSTOM_MODAL, true, <TimerPanel />, () => undefined)}
    >
      <Ionicons name={ioniconName('ios-alarm-outline')} size={32} color={disabled ? TIMER_ICON.disabled : TIMER_ICON.enabled} />
    </Pressable>
  );
}

/**
 * A target humidity that is not known yet reads as 0 %. Rank 3 gives the rank label followed by "x
 * 3".
 */
function caption(s: ControlScreenState, smartHumidifier: boolean): string {
  return smartHumidifier
    ? `${t('controlTargetHumidity')}x ${s.targetHumidity ?? 0}%`
    : `${t('controlRank')}x ${s.rank}`;
}

/**
 * Subscribes to the store on its own, and the fan ref passed in is only attached here; the
 * controller is what triggers the spin.
 */
function ControlPanel({ controller, width, fan }: { controller: ControlController; width: number; fan: React.RefObject<FanIconHandle | null> }) {
  // The selector returns the whole state, so any change in the store redraws the panel.
  const s = useStoreState(controller.store, (x) => x);
  const device = s.device;
  // False while there is no device, so caption and dial then fall back to rank, with the dial at
  // 0.
  const smartHumidifier = !!device && isIntelligentHumidification(device, s.mode);
  // Colours the fan glyph only; the switches, dial and air mix bar each have their own predicate.
  const panelEnabled = isButtonPanelEnable(s);
  // A ventilator's fresh-air selector needs room under the dial.
  const dialSize = Math.round(Math.min(width * (s.isVentilationWithAirMix ? 0.56 : 0.66), 300));
  // The dial above follows the measured width and stops at 300: 500 wide gives 280 with the
  // selector and 300 instead of 330 without. The fan follows the screen ratio instead, 40 or 52 at
  // a ratio of 1.
  const fanSize = (s.isVentilationWithAirMix ? 40 : 52) * ScreenMetrics.ratio;
  // Offline takes precedence over read-only when both hold. With neither, the text is empty but
  // still drawn, so its line keeps its height and later messages appear in an existing live
  // region.
  const hint = s.offline ? t('controlDeviceOffline') : s.readonly ? t('controlViewOnly') : '';
  const changeRank = useCallback((n: number) => void controller.changeRank(n), [controller]);
  // Stays the same function while the controller does, which lets the memoized AirMixSelector skip
  // redraws. void drops the result, so nothing here waits for the command.
  const pickAirMix = useCallback((p: number) => void controller.pickAirMixPosition(p), [controller]);

  return (
    <View style={styles.panel} testID="control.panel">
      <View style={styles.switchRow}>
        <View style={styles.switchSlot}>
          {device && isHumidification(device) ? (
            <SwitchButton kind="light" on={s.light === true} enabled={isLightButtonEnable(s)} onPress={() => void controller.changeLight()} />
          ) : null}
        </View>
        <View style={styles.fanBox}>
          <FanIcon ref={fan} size={fanSize} color={panelEnabled ? PANEL_BLUE : PANEL_GREY} />
          <Text allowFontScaling={false} style={styles.caption} testID="control.caption">
            {caption(s, smartHumidifier)}
          </Text>
        </View>
        <View style={[styles.switchSlot, styles.switchEnd]}>
          {device && isHeatButtonSupport(device) ? (
            <SwitchButton kind="heat" on={s.heat === true} enabled={isHeatButtonEnable(s)} onPress={() => void controller.changeHeat()} />
          ) : null}
        </View>
      </View>
      <RankDial
        type={smartHumidifier ? 'targetHumidity' : 'rank'}
        rank={device ? convertRank(device, s) : 0}
        buttonNumber={s.deviceRankButtonNumber}
        disabled={!isRankButtonEnable(s)}
        changeRankFn={changeRank}
        size={dialSize}
      />
      {s.isVentilationWithAirMix ? (
        <View style={styles.airMix}>
          <AirMixSelector enable={isAirMixButtonGroupEnable(s)} readonly={false} airRatio={s.ratio} onChange={pickAirMix} />
        </View>
      ) : null}
      <Text allowFontScaling={false} style={styles.hint} testID="control.hint" accessibilityLiveRegion="polite">
        {hint}
      </Text>
    </View>
  );
}

/** The Control tab: power, mode, rank (or target humidity), heat, light and fresh air of the current device. */
export function ControlScreen() {
  // Null until the panel has mounted its FanIcon and again after it unmounts; the optional call
  // then skips the spin.
  const fan = useRef<FanIconHandle>(null);
  // The controller spins the fan on a command's answer, never while it is made: the ref is set by then.
  // eslint-disable-next-line react-hooks/refs
  const [controller] = useState(() => createControlController({ rotateFan: (k) => fan.current?.spin(k) }));
  const navigation = useNavigation<TabHomeNavigation['Control']>();
  // The header's showConfig and offline live in the screen's store, not in the route: in a browser
  // route parameters become part of the address, and a reload would show a stale timer button.
  const header = useStoreState(controller.store, (x) => (x.showConfig ? (x.paramOffline === false ? 'on' : 'off') : 'none'));
  // Drives the page body. The header value above is reduced to a string, so the effect below
  // reruns only when it changes: showConfig off gives 'none', and a paramOffline of anything but
  // false gives 'off'.
  const s = useStoreState(controller.store, (x) => x);
  // The viewport width serves as a first guess until onLayout reports the real one.
  const [width, setWidth] = useState(ScreenMetrics.vw);

  useLayoutEffect(() => {
    // Later keys win, so the alignment, title and side buttons override the shared defaults, while
    // headerShown and title come before the spread and would give way to it.
    navigation.setOptions({
      headerShown: true,
      title: 'Control',
      ...DEFAULT_HEADER_OPTIONS,
      headerTitleAlign: 'center',
      headerTitle: () => <BrandTitle />,
      headerLeft: () => <DrawerMenuButton />,
      headerRight: header === 'none' ? () => null : () => <TimerButton disabled={header !== 'on'} />,
    });
  }, [navigation, header]);

  // The controller is created during render but started only here, once the screen is mounted.
  // Each mount is paired with an unmount, so a screen that goes away also stops its controller.
  useEffect(() => {
    controller.mount();
    return () => controller.unmount();
  }, [controller]);

  const onLayout = (e: LayoutChangeEvent) => {
    // Rounding absorbs fractional differences between layout passes: 374.6 and 375.2 both count as
    // 375.
    const w = Math.round(e.nativeEvent.layout.width);
    // A width of 0 is ignored, because the dial would shrink to nothing. Returning the previous
    // value for an equal width lets React skip the redraw, so layout and state do not keep
    // triggering each other.
    if (w > 0) setWidth((prev) => (prev === w ? prev : w));
  };

  // Only a Bluetooth device loses the sleep button; with no device yet the button is present.
  const withSleep = !(s.device && isBluetooth(s.device));
  return (
    <ScrollView testID="control.page" aria-busy={s.sending} style={styles.page} contentContainerStyle={styles.content} onLayout={onLayout}>
      <TitleLine title={s.deviceName} testID="control.deviceName">
        <Ionicons name={ioniconName('md-heart')} size={12} color={PANEL_BLUE} />
      </TitleLine>
      <ModeButtons
        mode={s.mode}
        enabled={isModeEnable(s)}
        readonly={s.readonly}
        withSleep={withSleep}
        onPress={(i) => void controller.changeMode(i)}
      />
      <ControlPanel controller={controller} width={width} fan={fan} />
      <View style={styles.powerRow}>
        <PowerButton on={s.powerOn} enabled={isPowerButtonEnable(s)} size={66 * ScreenMetrics.ratio} onPress={() => void controller.toggleDevice()} />
      </View>
    </ScrollView>
  );
}

/**
 * switchSlot takes equal space on both sides of the fan and is drawn even when empty, so the fan
 * stays centred whether a device has a light switch, a heat switch or neither.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingTop: spacing.s, paddingBottom: spacing.l, alignItems: 'stretch' },
  timerButton: { marginRight: spacing.lMinus },
  panel: { alignItems: 'center', marginHorizontal: '5%', paddingVertical: spacing.xs },
  switchRow: { flexDirection: 'row', alignItems: 'center', width: '100%', marginBottom: spacing.xs },
  switchSlot: { flex: 1 },
  switchEnd: { alignItems: 'flex-end' },
  fanBox: { alignItems: 'center' },
  caption: { color: colors.muted, fontSize: fontSizes.caption, marginTop: spacing.xxs },
  airMix: { width: '100%', marginTop: spacing.m },
  hint: { color: colors.muted, fontSize: fontSizes.caption, marginTop: spacing.sMinus, minHeight: 16 },
  powerRow: { alignItems: 'center', marginTop: spacing.s },
});
