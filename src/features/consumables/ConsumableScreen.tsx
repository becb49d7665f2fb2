/*
 * Draws a tab from one controller's store: a title with the device name, a block of rings over
 * drifting particles, and a scrolling list of filter cards. ConsumableScreen creates the
 * controller, lends it the action sheet and ties it to the screen's mounting; RingBlock and
 * FilterList select what they need from its store. Resets travel the other way, as a card's
 * position handed back to the controller.
 */
import { Fragment, useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useActionSheet } from '@expo/react-native-action-sheet';
import { useIsFocused } from '@react-navigation/native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { FloatingParticle } from '../../ui/FloatingParticle';
import { ioniconName } from '../../ui/legacyIconNames';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { TitleLine } from '../../ui/TitleLine';
import { colors, spacing } from '../../ui/theme';
import { useStoreState } from '../../ui/useStoreState';
import { useTabHeader } from '../../ui/useTabHeader';
import { createConsumableController, type ConsumableController } from './consumable';
import {
  FILTER_COLORS,
  allowsReset,
  cycleBaseSize,
  filterColor,
  listPercent,
  particleLayout,
  usageText,
} from './consumables';
import { FilterCard } from './FilterCard';
import { LifecycleRings } from './LifecycleRings';

/**
 * Height of the strip the particles are drawn in, and so the least height of the ring block.
 */
const PARTICLE_BAND = 200;

function RingBlock({ controller }: { controller: ConsumableController }) {
  const life = useStoreState(controller.store, (s) => s.deviceLife);
  // The particles drift only while the tab is in front: a hidden tab costs no frames.
  const focused = useIsFocused();
  const { vw, vh } = ScreenMetrics;
  const base = cycleBaseSize(vw, vh);
  // Without the memo, each store update would lay the particles out again.
  const particles = useMemo(() => particleLayout(vw, base), [vw, base]);
  // The larger size wins and the particle strip is centred in it: a base of 150 gives height 200
  // and top 0, a base of 300 gives height 300 and top 50.
  const height = Math.max(base, PARTICLE_BAND);
  return (
    <View style={[styles.ringBlock, { height }]} testID="consumable.ringBlock">
      <View style={[StyleSheet.absoluteFill, { top: (height - PARTICLE_BAND) / 2 }]} pointerEvents="none">
        {focused
          ? particles.map((p, i) => (
              <FloatingParticle key={i} initX={p.x} initY={p.y} initSize={p.size} initOpacity={p.opacity} initColor={FILTER_COLORS[0]} />
            ))
          : null}
      </View>
      <LifecycleRings cycleNum={life.data.length} cycleLife={life} cycleBaseSize={base} cycleColors={FILTER_COLORS} />
    </View>
  );
}

/**
 * An entry's position is its identity here: it picks the colour, keeps the keys of two filters
 * with the same name apart, and goes back to the controller on a reset. Whether a reset is allowed
 * is decided once from the device, so the cards of one list agree.
 */
function FilterList({ controller }: { controller: ConsumableController }) {
  const life = useStoreState(controller.store, (s) => s.deviceLife);
  const device = useStoreState(controller.store, (s) => s.device);
  const resettable = allowsReset(device);
  return (
    <GestureHandlerRootView style={styles.list}>
      <ScrollView testID="consumable.list">
        {life.data.map((entry, i) => (
          <Fragment key={`${i}.${entry[0]}`}>
            {i > 0 ? <View style={styles.hairline} /> : null}
            <FilterCard
              filterName={entry[0]}
              filterIdx={i}
              filterColor={filterColor(i)}
              filterLifeDesc={usageText(entry)}
              filterLifePercent={listPercent(entry[1], entry[2])}
              allowReset={resettable}
              resetFn={(index) => controller.confirmReset(index)}
              resetFnAndroid={(index) => controller.openResetSheet(index)}
            />
          </Fragment>
        ))}
      </ScrollView>
    </GestureHandlerRootView>
  );
}

/** The fourth tab: the current device's filters as rings and cards, with the reset of ventilators and humidifiers. */
export function ConsumableScreen() {
  // The controller must outlive single renders: a new one each time would start with a new store
  // and run the effect below again.
  const controller = useMemo(() => createConsumableController(), []);
  const deviceName = useStoreState(controller.store, (s) => s.deviceName);
  useTabHeader('Consumable');
  const { showActionSheetWithOptions } = useActionSheet();

  // The sheet is attached before mount(), so the controller can ask from the start, and is
  // detached first on the way out. If showActionSheetWithOptions changes identity, the same
  // controller is unmounted and mounted again, so mount() has to work after unmount().
  useEffect(() => {
    // A sheet closed without an index counts as cancel. Because ?? replaces only null and
    // undefined, a choice of 0 still arrives as 0.
    controller.attachSheet((sheet, onChoice) =>
      showActionSheetWithOptions(
        {
          title: sheet.title,
          options: sheet.options,
          cancelButtonIndex: sheet.cancelIndex,
          destructiveButtonIndex: sheet.destructiveIndex,
        },
        (index) => onChoice(index ?? sheet.cancelIndex),
      ),
    );
    controller.mount();
    return () => {
      controller.attachSheet(null);
      controller.unmount();
    };
  }, [controller, showActionSheetWithOptions]);

  return (
    <View style={styles.page} testID="consumable.page">
      <TitleLine title={deviceName} testID="consumable.deviceName" style={styles.title}>
        <Ionicons name={ioniconName('md-heart')} size={16} color={colors.primaryDark} />
      </TitleLine>
      <RingBlock controller={controller} />
      <FilterList controller={controller} />
    </View>
  );
}

/**
 * Particles that drift past the ring block are clipped by its overflow; the list's flex takes the
 * height left over, and the cards scroll within it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  title: { marginTop: spacing.s },
  ringBlock: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  list: { flex: 1, marginTop: spacing.xlMinus },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.unselected },
});
