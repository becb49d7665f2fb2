/*
 * Draws one filter row and chooses, from allowReset and the platform's OS, how a reset can be
 * asked for. The three branches wrap the same CardBody in a plain view, a swipeable row or a
 * pressable one. The iOS branch reports through resetFn and the last branch through
 * resetFnAndroid, both with nothing but filterIdx, so the parent has to map that position back to
 * a filter. The card holds no state of its own, just a ref through which the reset button closes
 * the row.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import { ioniconName } from '../../ui/legacyIconNames';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { NO_FILTER_COLOR, OVERDUE_COLOR, shownPercent } from './consumables';

/**
 * filterIdx is the one required prop: it forms the test ids and is the argument of both callbacks,
 * so it must match the position in the list their owner works on. A negative filterLifePercent
 * means overdue.
 */
export type FilterCardProps = {
  filterName?: string;
  filterIdx: number;
  filterColor?: string;
  filterLifeDesc?: string;
  filterLifePercent?: number;
  allowReset?: boolean;
  resetFn?: (index: number) => void;
  resetFnAndroid?: (index: number) => void;
};

const RESET_BLUE = colors.primary;
const RESET_PRESSED = colors.accent;
/**
 * Default for both callbacks, so the handlers can call them without a check.
 */
const noop = () => undefined;

type BodyProps = { name: string; color: string; desc: string; percent: number; testID: string };

/**
 * The sign of percent alone decides overdue: -63 and -1 both turn the usage text red, while 0
 * stays muted. The large percentage keeps the filter's colour in either case. Text sizes follow
 * the screen ratio, so a ratio of 1.5 gives 21 for the name, 18 for the usage and 42 for the
 * percentage.
 */
function CardBody({ name, color, desc, percent, testID }: BodyProps) {
  const { ratio } = ScreenMetrics;
  const overdue = percent < 0;
  return (
    <View style={styles.body}>
      <View style={[styles.dot, { backgroundColor: color }]} />
      <View style={styles.texts}>
        <Text allowFontScaling={false} numberOfLines={1} style={[styles.name, { fontSize: 14 * ratio }]} testID={`${testID}.name`}>
          {name}
        </Text>
        <Text
          allowFontScaling={false}
          numberOfLines={1}
          style={[styles.desc, { fontSize: 12 * ratio, color: overdue ? OVERDUE_COLOR : colors.muted }]}
          testID={`${testID}.usage`}
        >
          {desc}
        </Text>
      </View>
      <Text allowFontScaling={false} style={[styles.percent, { fontSize: 28 * ratio, color }]} testID={`${testID}.percent`}>
        {shownPercent(percent)}
        <Text style={[styles.percentSign, { fontSize: 14 * ratio }]}>%</Text>
      </Text>
    </View>
  );
}

/**
 * One filter of the list: colour dot, name, usage and percentage. Where a reset
 * is allowed, iOS reveals a reset button on a swipe to the left; elsewhere a
 * long press asks through an action sheet, and a browser also takes a
 * right-click or the visible "…" button.
 */
export function FilterCard({
  filterName = '--',
  filterIdx,
  filterColor = NO_FILTER_COLOR,
  filterLifeDesc = '...',
  filterLifePercent = 100,
  allowReset = false,
  resetFn = noop,
  resetFnAndroid = noop,
}: FilterCardProps) {
  // The hook stays above the early returns, though only the iOS branch uses it: hooks must run in
  // the same order when allowReset changes between renders.
  const swipe = useRef<SwipeableMethods>(null);
  const id = `consumable.card.${filterIdx}`;
  // The spoken percentage goes through shownPercent like the drawn one, so a screen reader and the
  // display give the same number.
  const label = `${filterName}, ${filterLifeDesc}, ${shownPercent(filterLifePercent)}%`;
  const body = <CardBody name={filterName} color={filterColor} desc={filterLifeDesc} percent={filterLifePercent} testID={id} />;
  const os = platform.device.os;

  // This check comes before the OS is looked at, so a card without reset is the same on every
  // platform. Marking the view accessible makes its texts one element, read out as the label.
  if (!allowReset) {
    return (
      <View testID={id} accessible accessibilityLabel={label} style={styles.card}>
        {body}
      </View>
    );
  }

  // Letting go after more than 50 points of swipe opens the row, a little over half of the 90 wide
  // button behind it. With overshootRight off, the row cannot be dragged further than that button.
  if (os === 'ios') {
    return (
      <ReanimatedSwipeable
        ref={swipe}
        testID={id}
        friction={1}
        rightThreshold={100 / 2}
        overshootRight={false}
        renderRightActions={() => (
          <Pressable
            testID={`${id}.reset`}
            accessibilityRole="button"
            accessibilityLabel={`${t('consumableReset')} ${filterName}`}
            onPress={() => {
              // Closing comes first, so the row is already on its way back when the parent starts
              // to ask. The ref is null while no row is mounted, hence the optional call.
              swipe.current?.close();
              resetFn(filterIdx);
            }}
            style={({ pressed }) => [styles.resetButton, { backgroundColor: pressed ? RESET_PRESSED : RESET_BLUE }]}
          >
            <Ionicons name={ioniconName('ios-refresh-outline')} size={24} color={colors.white} />
            <Text allowFontScaling={false} style={styles.resetText}>
              {t('consumableReset')}
            </Text>
          </Pressable>
        )}
      >
        {/* VoiceOver cannot swipe a row open: the reset is offered as the row's action as well. */}
        <View
          accessible
          accessibilityLabel={label}
          accessibilityHint={t('consumableReset')}
          accessibilityActions={[{ name: 'reset', label: t('consumableReset') }]}
          onAccessibilityAction={(event) => {
            // Only the action declared above leads to a reset. The row was never swiped open on
            // this path, so there is nothing to close.
            if (event.nativeEvent.actionName === 'reset') resetFn(filterIdx);
          }}
          style={styles.card}
        >
          {body}
        </View>
      </ReanimatedSwipeable>
    );
  }

  // Long press, right-click and the "…" button share this wrapper. It drops their event argument,
  // so the callback receives the position and not an event.
  const openSheet = () => resetFnAndroid(filterIdx);
  // A browser's right-click is the desktop's long press (react-native-web forwards it; phones ignore it).
  const contextMenu = {
    onContextMenu: (event: { preventDefault(): void }) => {
      // Without this the browser's own context menu would open as well.
      event.preventDefault();
      openSheet();
    },
  };
  // The "…" button is a sibling of the pressable card, not a child, so pressing it is not also a
  // press on the card. The card grows to fill the width the button leaves.
  return (
    <View style={styles.row}>
      <Pressable
        testID={id}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={t('consumableResetActionLabel', { filterName })}
        onLongPress={openSheet}
        style={[styles.card, styles.grow]}
        {...contextMenu}
      >
        {body}
      </Pressable>
      {os === 'web' ? (
        <Pressable
          testID={`${id}.more`}
          accessibilityRole="button"
          accessibilityLabel={t('consumableResetActionLabel', { filterName })}
          onPress={openSheet}
          hitSlop={6}
          style={styles.more}
        >
          <Text allowFontScaling={false} style={styles.moreText}>
            …
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The card and the "…" button share the height 50 so that the row stays level; change them
 * together. The resetButton width is also the distance the iOS row travels, so rightThreshold has
 * to stay below it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  grow: { flex: 1 },
  card: { height: 50, justifyContent: 'center', backgroundColor: colors.white, paddingHorizontal: spacing.l },
  body: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: spacing.m },
  texts: { flex: 1 },
  name: { color: colors.filterName },
  desc: { marginTop: spacing.xxs },
  percent: { fontWeight: 'bold' },
  percentSign: { fontWeight: 'normal' },
  resetButton: { width: 90, alignItems: 'center', justifyContent: 'center' },
  resetText: { color: colors.white, fontSize: fontSizes.small },
  more: { width: 36, height: 50, alignItems: 'center', justifyContent: 'center' },
  moreText: { color: colors.muted, fontSize: fontSizes.large },
});
