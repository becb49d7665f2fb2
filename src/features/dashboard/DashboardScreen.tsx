/*
 * Draws the dashboard tab from one controller's store and passes the user's actions back to that
 * controller. The screen makes the controller, subscribes to its whole state and hands parts of it
 * to the circle, the fan row and the metric rows. Effects tie the controller to the screen: the
 * share sheet is attached first, loading starts in a later task, and focus and app activity are
 * reported as they change. Colour changes, the water's movement and the clock for the readings'
 * age live in the child components. Firmware progress comes from the separate `loadingStatus`
 * store.
 */
import { memo, startTransition, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppState, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useFocusEffect } from '@react-navigation/native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { loadingStatus } from '../../core/loadingStatus';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import { barMetricsFor } from '../../services/session/barMetrics';
import { AppIcon } from '../../ui/AppIcon';
import { ioniconName } from '../../ui/legacyIconNames';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { TitleLine } from '../../ui/TitleLine';
import { useMouseDrag } from '../../ui/mouseDrag';
import { useStoreState } from '../../ui/useStoreState';
import { createDashboardController, type DashboardController, type DashboardState } from './dashboard';
import {
  FIRMWARE_NOTICE_COLOR,
  circleCaption,
  circleContent,
  fanRowEnd,
  firmwareProgressOf,
  indoorCells,
  type IndoorCellKind,
} from './dashboardLayout';
import { IndoorMetricCell } from './IndoorMetricCell';
import { OutdoorMetricCell } from './OutdoorMetricCell';
import { ageText, lastReadingText } from './readingTexts';
import { isFailedReach } from './loadReach';
import { CountingNumber } from './widgets/CountingNumber';
import { GradientCircle, type GradientCircleHandle } from './widgets/GradientCircle';
import { tweenColor, useColorTween } from './widgets/tweens';
import { Wave } from './widgets/Wave';
import { WaveManager } from './widgets/WaveManager';
import { colors, fontSizes, spacing } from '../../ui/theme';

/** Spring of bounciness 10 and speed 1, in stiffness and damping. */
const WATER_SPRING = { stiffness: 108.5, damping: 8.5, mass: 1 } as const;
/**
 * Kept outside the components so that the cells get the same style object at each render.
 */
const SMALL_UNIT = { fontSize: fontSizes.micro } as const;

/**
 * The right end holds one thing at most: the firmware notice, the connection badge or nothing.
 * `fanRowEnd` makes that choice, so a new kind needs both a result there and a branch here.
 */
function FanRow({ state, onUpgrade }: { state: DashboardState; onUpgrade: () => void }) {
  const end = fanRowEnd(state.device, state.isOnline, state.hasNewFirmware);
  return (
    <View style={styles.fanRow} testID="dashboard.fan">
      <View style={styles.fanLeft}>
        <AppIcon name="kz_fengsu" size={16} color={colors.muted} />
        <Text allowFontScaling={false} style={styles.fanText} testID="dashboard.fan.rank">
          {` x ${state.rank}`}
        </Text>
      </View>
      {end.kind === 'firmware' ? (
        <Pressable
          testID="dashboard.firmware.notice"
          accessibilityRole="button"
          accessibilityLabel={t('dashboardNewFirmwareAvailable')}
          onPress={onUpgrade}
          style={styles.notice}
        >
          <Text allowFontScaling={false} style={styles.noticeText}>
            {t('dashboardNewFirmwareAvailable')}
          </Text>
          <FontAwesome name="exclamation-circle" size={14} color={FIRMWARE_NOTICE_COLOR} />
        </Pressable>
      ) : null}
      {end.kind === 'badge' ? (
        <View
          testID="dashboard.bluetooth.badge"
          accessible
          accessibilityRole="image"
          accessibilityLabel={`${t('drawerBluetooth')} ${state.isOnline ? t('drawerOnline') : t('drawerOffline')}`}
          style={[styles.badge, { backgroundColor: end.color }]}
        >
          <AppIcon name={end.glyph} size={12} color={colors.white} testID={`dashboard.bluetooth.${end.glyph}`} />
        </View>
      ) : null}
    </View>
  );
}

/** The update's stage as a progress value for assistive technology; the overlay shows the text. */
function FirmwareProgress() {
  // The functions are passed without their object, so the store's `subscribe` and `getState` have
  // to work when called detached. The third argument is the snapshot for server rendering.
  const root = useSyncExternalStore(loadingStatus.subscribe, loadingStatus.getState, loadingStatus.getState);
  const now = firmwareProgressOf(root.showLoading, root.loadingText);
  // Compared with null because 0 is a valid progress: it draws the track with an empty fill, while
  // null draws nothing.
  if (now === null) return null;
  return (
    <View
      testID="dashboard.firmware.progress"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={root.loadingText ?? ''}
      accessibilityValue={{ min: 0, max: 100, now }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={now}
      style={styles.progressTrack}
    >
      <View style={[styles.progressFill, { width: `${now}%` }]} />
    </View>
  );
}

/**
 * Three animations run side by side here: the circle's gradient, the level pill's colour and the
 * water's height. Each starts from a change in state and then moves without a store update per
 * frame.
 */
function AirCircle({ state }: { state: DashboardState }) {
  const { ratio } = ScreenMetrics;
  // Both diameters scale with the screen's ratio: at ratio 1 the circle is 190 wide and the water
  // window 170. The ratio is read at render and not subscribed to, so a change of it alone does
  // not redraw the circle.
  const size = 190 * ratio;
  const windowSize = 170 * ratio;
  const circle = useRef<GradientCircleHandle>(null);
  // The circle is drawn with the two theme colours first; this then starts the change to the
  // state's colours through the handle. It runs after mounting and again only when one of the two
  // colours changes, so other updates do not restart the gradient.
  useEffect(() => {
    circle.current?.startColoring(state.baseColor, state.bottomColor);
  }, [state.baseColor, state.bottomColor]);
  const pill = useColorTween(state.indicatorColor);
  const pillStyle = useAnimatedStyle(() => ({ backgroundColor: tweenColor(pill) }));
  // The argument counts only at mount, so the water starts at its level. The spring that the
  // effect first sets has the same target and moves nothing; later levels are reached from the
  // current position.
  const top = useSharedValue(state.waterFillAni);
  useEffect(() => {
    // Assigning a new spring stops a running one and carries on from where it is.
    top.value = withSpring(state.waterFillAni, WATER_SPRING);
  }, [state.waterFillAni, top]);
  // A larger value moves the water down, so it stands for a lower fill. The wave is given 40 more
  // height than the window, which leaves it room to move up by as much without uncovering the
  // window's bottom.
  const waterStyle = useAnimatedStyle(() => ({ transform: [{ translateY: top.value }] }));
  const content = circleContent(state.isHumidification, state.in);
  // The ring is the circle's last child and is positioned absolutely, so it is painted over the
  // edge and takes no space. iOS goes without it.
  const ringOverEdge = platform.device.os !== 'ios';
  return (
    <View style={styles.circleBox}>
      <GradientCircle ref={circle} size={size} baseColor={colors.circleTop} bottomColor={colors.accent} testID="dashboard.circle">
        <View
          style={[styles.window, { width: windowSize, height: windowSize, borderRadius: windowSize / 2 }]}
          testID="dashboard.wave.window"
        >
          <Animated.View style={[styles.water, waterStyle]}>
            <Wave waveLevel={state.waveLevel} width={windowSize} height={windowSize + 40} testID="dashboard.wave" />
          </Animated.View>
        </View>
        <View style={styles.circleText} pointerEvents="none">
          <Text allowFontScaling={false} style={styles.circleLabel} testID="dashboard.circle.label">
            {content.label}
          </Text>
          <CountingNumber
            value={state.readings === 'none' ? null : content.value}
            decimals={content.decimals}
            style={[styles.circleNumber, { fontSize: 56 * ratio }]}
            testID={state.isHumidification ? 'dashboard.hum.value' : 'dashboard.pm25.value'}
          />
          <Animated.View style={[styles.levelPill, pillStyle]} testID="dashboard.circle.level">
            <Text allowFontScaling={false} style={styles.levelText}>
              {content.level}
            </Text>
          </Animated.View>
          <Text allowFontScaling={false} style={styles.caption} testID="dashboard.circle.caption">
            {circleCaption(state.isOnline, state.isHumidification, state.waterFill, state.reach)}
          </Text>
          <ReadingsAge state={state} />
        </View>
        {ringOverEdge ? <View style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }]} pointerEvents="none" /> : null}
      </GradientCircle>
    </View>
  );
}

/** The age under "offline" counts in minutes: read the clock a few times a minute, not at every render. */
const AGE_REFRESH_MS = 15_000;

/** The time now, read when the component is made and then every `everyMs`. */
function useClock(everyMs: number): number {
  // Passed as a function so that the clock is read once at mount and not again at every render.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), everyMs);
    // Without this the interval would go on setting state after the text has gone, and a changed
    // `everyMs` would leave two timers running.
    return () => clearInterval(timer);
  }, [everyMs]);
  return now;
}

/** Under "offline": how old the last-known values are, or that there are none yet. */
function ReadingsAge({ state }: { state: DashboardState }) {
  // Returning null also unmounts the text below, which stops its timer; nothing ticks while the
  // device is online.
  if (state.isOnline || state.readings === 'live') return null;
  // A time is passed only for last-known values. Offline with no readings gives null, which the
  // text component turns into the "no readings" wording.
  return <ReadingsAgeText at={state.readings === 'lastKnown' ? state.readingsAt : null} failed={isFailedReach(state.reach)} />;
}

/** Made when the age is shown, so its clock starts then. */
function ReadingsAgeText({ at, failed }: { at: number | null; failed: boolean }) {
  const now = useClock(AGE_REFRESH_MS);
  // A missing time is tested first, because both age texts need one. `now` can be up to 15 seconds
  // old, which is close enough for an age in minutes.
  const text = at === null ? t('dashboardNoReadings') : failed ? lastReadingText(at, now) : ageText(at, now);
  return (
    <Text allowFontScaling={false} style={styles.caption} testID="dashboard.circle.age">
      {text}
    </Text>
  );
}

/**
 * The rows under the circle, drawn in a transition after the first frame: the screen's first
 * commit (header, name, circle) and the eight flip cards then come as two shorter tasks.
 */
function DrawnInTransition({ children }: { children: ReactNode }) {
  // Starts false at each mount, so the first commit leaves the children out; once true it stays
  // so, and later updates reach them directly.
  const [drawn, setDrawn] = useState(false);
  // The effect runs after that first commit, and the transition marks the work as interruptible,
  // so more urgent updates can go ahead of it. `startTransition` returns nothing, so the effect
  // has no clean-up.
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn ? children : null;
}

type Readings = DashboardState['readings'];

/** A number the screen has for this device, or null (shown as dashes). */
function known(readings: Readings, value: number): number | null {
  // Decided by `readings` and not by the number, so a measured 0 stays 0. Last-known values pass
  // through just like live ones.
  return readings === 'none' ? null : value;
}

/**
 * Each kind needs its own case here; one that `indoorCells` returned without a case would leave an
 * empty place in the row. Only the number goes through `known`: colour and description are passed
 * on even when there are no readings.
 */
function IndoorCell({ kind, v, readings }: { kind: IndoorCellKind; v: DashboardState['in']; readings: Readings }) {
  const id = `dashboard.indoor.${kind}`;
  switch (kind) {
    case 'temperature':
      return <IndoorMetricCell testID={id} title={t('dashboardTemperature')} iconName="sw_wendu2" unit="℃" iconColor={v.tempColor} value={known(readings, v.temp)} desc={v.tempDesc} />;
    case 'humidity':
      return <IndoorMetricCell testID={id} title={t('dashboardHumidity')} iconName="sw_shidu" unit="%" iconColor={v.humColor} value={known(readings, v.hum)} desc={v.humDesc} />;
    case 'voc':
      return <IndoorMetricCell testID={id} title="VOC" iconName="sw_voc" unit={'mg\n/m³'} unitStyle={SMALL_UNIT} iconColor={v.vocColor} value={known(readings, v.voc)} desc={v.vocDesc} />;
    case 'co2':
      return <IndoorMetricCell testID={id} title="CO2" iconName="sw_voc" unit="PPM" unitStyle={SMALL_UNIT} iconColor={v.co2Color} value={known(readings, v.co2)} desc={v.co2Desc} />;
  }
}

// The rows take only what they show: the other updates of a load (online flag, name, pill) pass them by.
const IndoorRow = memo(function IndoorRow({ values, device, readings }: { values: DashboardState['in']; device: DashboardState['device']; readings: Readings }) {
  // The device decides which cells appear and in what order. The kind is the key, so a cell keeps
  // its own state if others come or go.
  const cells = indoorCells(device);
  return (
    <View style={styles.row} testID="dashboard.indoor">
      {cells.map((kind, i) => (
        <View key={kind} style={styles.rowItem}>
          {i > 0 ? <View style={styles.separator} /> : null}
          <IndoorCell kind={kind} v={values} readings={readings} />
        </View>
      ))}
    </View>
  );
});

/**
 * The same rule holds for `out`: it must be a new object when a value changes. `readings` is
 * shared with the indoor row, so both rows go to dashes together.
 */
const OutdoorRow = memo(function OutdoorRow({ o, readings }: { o: DashboardState['out']; readings: Readings }) {
  const icon = (name: string, color: string) => <AppIcon name={name} size={18} color={color} />;
  return (
    <View style={styles.row} testID="dashboard.outdoor">
      <OutdoorMetricCell testID="dashboard.outdoor.pm25" title="PM2.5" unit={'μg\n/m³'} unitStyle={SMALL_UNIT} color={o.pm25Color0} value={known(readings, o.pm25)} desc={o.pm25Desc}>
        {icon('ic-voc', o.pm25Color0)}
      </OutdoorMetricCell>
      <OutdoorMetricCell testID="dashboard.outdoor.humidity" title={t('dashboardHumidity')} unit="%" color={o.humColor} value={known(readings, o.hum)} desc={o.humDesc}>
        {icon('sn_shidu', o.humColor)}
      </OutdoorMetricCell>
      <OutdoorMetricCell testID="dashboard.outdoor.aqi" title="AQI" unit="" color={o.aqiColor} value={known(readings, o.aqi)} desc={o.aqiDesc}>
        {icon('sn_aqi', o.aqiColor)}
      </OutdoorMetricCell>
      <OutdoorMetricCell testID="dashboard.outdoor.temperature" title={t('dashboardTemperature')} unit="℃" color={o.tempColor} value={known(readings, o.temp)} desc={o.tempDesc}>
        {icon('sn_wd', o.tempColor)}
      </OutdoorMetricCell>
    </View>
  );
});

function useDashboard(): DashboardController {
  // The empty dependency list keeps one controller, and so one store, across the screen's renders.
  // A controller made anew at each render would lose its state and make the effects below detach
  // and attach again.
  return useMemo(() => createDashboardController({ wave: WaveManager }), []);
}

/** The first tab: live indoor and outdoor air of the current device. */
export function DashboardScreen() {
  const controller = useDashboard();
  // Selects the whole state, so any change in the store renders this component again; the memoised
  // rows are what keeps that from redrawing every cell.
  const state = useStoreState(controller.store, (s) => s);
  const { showActionSheetWithOptions } = useActionSheet();

  useEffect(() => {
    // Attached before the delayed `mount()`, so the sheet is ready when the controller starts. A
    // sheet closed without a choice may report no index; it then counts as Cancel, so `onChoice`
    // gets an index either way.
    controller.attachShare((sheet, onChoice) =>
      showActionSheetWithOptions(
        { title: sheet.title, options: sheet.options, cancelButtonIndex: sheet.cancelIndex },
        (index) => onChoice(index ?? sheet.cancelIndex),
      ),
    );
    // A task of its own after the commit that drew the tab: the first load changes the stores at
    // once, and a store read through useSyncExternalStore re-renders without waiting, which would
    // add a second render of the whole screen to the task that has just drawn it.
    const start = setTimeout(() => controller.mount(), 0);
    // Clearing the timer keeps a screen that goes away at once from starting its first load
    // afterwards. `unmount()` runs in that case too, so it has to cope with a `mount()` that did
    // not happen.
    return () => {
      clearTimeout(start);
      controller.attachShare(null);
      controller.unmount();
    };
  }, [controller, showActionSheetWithOptions]);

  // Refreshes by itself only while in front and while the app is in use.
  useFocusEffect(
    useCallback(() => {
      // `useFocusEffect` runs again whenever its callback changes. Without `useCallback` each
      // render in front would report false and then true again; now the clean-up comes only when
      // the tab loses focus or the screen goes away.
      controller.setInFront(true);
      return () => controller.setInFront(false);
    }, [controller]),
  );
  useEffect(() => {
    // Only "active" counts as in use; "inactive" and "background" both count as away. The listener
    // reports changes, so the state the app is in at mount is not passed on here.
    const subscription = AppState.addEventListener('change', (next) => controller.setAppActive(next === 'active'));
    return () => subscription.remove();
  }, [controller]);

  const page = useRef<ScrollViewInstance>(null);
  // Lets a mouse drag the page vertically through the same ref that the scroll view fills.
  useMouseDrag(page, { horizontal: false });

  const { vh, ratio } = ScreenMetrics;
  const bars = barMetricsFor(platform.device.os, vh);
  // Used as a minimum height: short content still fills the space between the bars, and taller
  // content grows beyond it. With a height of 800 and bars of 50 and 60 it comes to 690.
  const pageHeight = vh - bars.tabBarHeight - bars.menuBarHeight;

  return (
    <ScrollView
      ref={page}
      testID="dashboard.page"
      style={styles.page}
      contentContainerStyle={{ minHeight: pageHeight }}
      // Android pages do not scroll (the pull still works); a browser's wheel and a phone-sized window need it.
      scrollEnabled={platform.device.os !== 'android'}
      refreshControl={
        <RefreshControl
          refreshing={state.refreshing}
          onRefresh={() => void controller.pullToRefresh()}
          title={t('dashboardRefresh')}
        />
      }
    >
      <View style={[styles.content, { paddingTop: 8 * ratio }]}>
        <TitleLine title={state.deviceName} testID="dashboard.deviceName">
          <Ionicons name={ioniconName('md-heart')} size={12} color={colors.muted} />
        </TitleLine>
        <FanRow state={state} onUpgrade={() => void controller.doBLTUpgrade()} />
        <FirmwareProgress />
        <AirCircle state={state} />
        <DrawnInTransition>
          <IndoorRow values={state.in} device={state.device} readings={state.readings} />
          <TitleLine title={state.deviceLocation} testID="dashboard.location">
            <Ionicons name={ioniconName('ios-pin')} size={12} color={colors.muted} />
          </TitleLine>
          <OutdoorRow o={state.out} readings={state.readings} />
        </DrawnInTransition>
      </View>
    </ScrollView>
  );
}

/**
 * Some entries depend on each other. `window` hides its overflow, which cuts the moving `water` to
 * the round shape, and `water` is pinned to the top left so that its offset counts from there.
 * `fanRow` and `progressTrack` use the same 5% at the sides, so the bar lines up with the row
 * above it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'stretch' },
  fanRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: '5%', height: 28 },
  fanLeft: { flexDirection: 'row', alignItems: 'center' },
  fanText: { color: colors.muted, fontSize: fontSizes.caption },
  notice: { flexDirection: 'row', alignItems: 'center' },
  noticeText: { color: FIRMWARE_NOTICE_COLOR, fontSize: fontSizes.caption, marginRight: spacing.xs },
  badge: { width: 20, height: 20, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  progressTrack: { height: 2, marginHorizontal: '5%', backgroundColor: colors.divider },
  progressFill: { height: 2, backgroundColor: FIRMWARE_NOTICE_COLOR },
  circleBox: { alignItems: 'center', marginVertical: spacing.s },
  window: { overflow: 'hidden', position: 'absolute' },
  water: { position: 'absolute', left: 0, top: 0 },
  circleText: { alignItems: 'center', justifyContent: 'center' },
  circleLabel: { color: colors.white, fontSize: fontSizes.small },
  circleNumber: { color: colors.white, fontWeight: '200' },
  levelPill: { borderRadius: 10, paddingHorizontal: spacing.sPlus, paddingVertical: spacing.xxs, minWidth: 40, alignItems: 'center' },
  levelText: { color: colors.white, fontSize: fontSizes.caption },
  caption: { color: colors.white, fontSize: fontSizes.tiny, marginTop: spacing.xs },
  ring: { position: 'absolute', left: 0, top: 0, borderWidth: 3, borderColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'stretch', marginHorizontal: '3%', marginVertical: spacing.sMinus },
  rowItem: { flex: 1, flexDirection: 'row' },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: colors.hairline, marginVertical: spacing.s },
});
