/*
 * Shows the signed-in user's alert messages as a vertical timeline, or a notice when there is
 * nothing to show. One controller per mounted screen does the loading and holds the result in a
 * store; the component subscribes to that store and draws one of four states: failed, still
 * loading, empty or filled. The load starts when the screen mounts and again on each press of the
 * retry button, and the controller is told when the screen goes away.
 */
import { useEffect, useLayoutEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { SettingsNavigation } from '../../ui/navigationTypes';
import { NotificationService } from '../../services/cloud/NotificationService';
import { EventBus } from '../../core/EventBus';
import { t, type TranslationKey } from '../../core/i18n';
import { platform } from '../../platform';
import { session } from '../../services/session/sessionStore';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { useStoreState } from '../../ui/useStoreState';
import { settingsHeaderOptions } from '../../ui/settingsHeader';
import { AlertMessagesController, type AlertMessagesFailure, type TimelineEntry } from './alertMessages';

/**
 * The Record type makes the compiler demand a text for each kind of failure, so a new kind cannot
 * reach the screen without one.
 */
const FAILURE_TEXTS: Readonly<Record<AlertMessagesFailure, TranslationKey>> = {
  refused: 'alertMessageLoadRefused',
  unreachable: 'alertMessageLoadUnreachable',
  timedOut: 'alertMessageLoadTimedOut',
};

/**
 * The rail's other sizes derive from this: a rail 30 wide, a corner radius of 10 and an inner dot
 * of 10, so changing it keeps the circle round and centred.
 */
const CIRCLE = 20;
// Courier is on every iPhone; elsewhere the system's monospaced face stands in.
const mono = () => (platform.device.os === 'ios' ? 'Courier' : 'monospace');

/**
 * The connecting line fills whatever height the circle leaves in the rail, and the row stretches
 * the rail to the height of the text, so the line reaches the next entry however long the
 * description is. The last entry has nothing below it and gets no line.
 */
function TimelineRow({ entry, last, badgeMax, index }: { entry: TimelineEntry; last: boolean; badgeMax: number; index: number }) {
  // accessible joins the row into a single element for screen readers, which then read time, title
  // and description in one go instead of stopping at each text.
  return (
    <View style={styles.row} testID={`alertMessage.entry.${index}`} accessible accessibilityLabel={`${entry.time}, ${entry.title}, ${entry.description}`}>
      <View style={[styles.badge, { maxWidth: badgeMax }]}>
        <Text allowFontScaling={false} style={[styles.badgeText, { fontFamily: mono() }]} testID={`alertMessage.entry.${index}.time`}>
          {entry.time}
        </Text>
      </View>
      <View style={styles.rail}>
        <View style={[styles.circle, { backgroundColor: entry.circleColor }]}>
          <View style={styles.dot} />
        </View>
        {last ? null : <View style={[styles.line, { backgroundColor: entry.lineColor }]} />}
      </View>
      <View style={styles.body}>
        <Text allowFontScaling={false} style={styles.title} testID={`alertMessage.entry.${index}.title`}>
          {entry.title}
        </Text>
        <Text allowFontScaling={false} style={styles.description}>
          {entry.description}
        </Text>
      </View>
    </View>
  );
}

/** The latest air-quality alerts as a timeline; opening it marks them read. */
export function AlertMessageScreen() {
  const navigation = useNavigation<SettingsNavigation>();
  // Follows window changes, so the badge limit below is worked out again on a resize. A width of
  // 390 gives 97.5, a width of 1200 is capped at 480 and gives 120, and a width of 200 would give
  // 50 but is raised to 52.
  const { width } = useWindowDimensions();
  // The empty dependency list keeps the same controller across renders. A new one on each render
  // would bring a fresh store and, through the effect that depends on it, another load.
  const controller = useMemo(() => {
    const service = new NotificationService();
    return new AlertMessagesController({
      bus: EventBus,
      // Passed as a function, so the id is looked up when the controller asks for it and not when
      // the screen is built.
      getUserId: () => session.userId(),
      getNotificationList: (id) => service.getNotificationList(id),
      log: (...v) => console.log(...v),
    });
  }, []);
  const { notifications, loaded, failure } = useStoreState(controller.store, (s) => s);

  // A layout effect runs before the screen is painted, so the header does not first appear with a
  // default title.
  useLayoutEffect(() => {
    navigation.setOptions(settingsHeaderOptions(t('alertMessageBoxTitle'), navigation));
  }, [navigation]);

  // The effect must return its cleanup and so cannot be async itself; the load runs on unawaited
  // and reports through the store.
  useEffect(() => {
    void controller.load();
    return () => controller.leave();
  }, [controller]);

  // The app is a phone-width column in a wide browser window: a quarter of that column at most.
  const badgeMax = Math.max(52, Math.min(width, 480) / 4);
  // Comes before the check for an empty list, because a failed load may also leave the list empty
  // and would then pass for having no messages. It also takes precedence over any entries in the
  // store.
  if (failure !== null) {
    // Not "No Alert Message": nothing is known about the messages, so the screen says why and offers another try.
    return (
      <View style={styles.empty} testID="alertMessage.screen">
        <Text allowFontScaling={false} style={styles.failedText} testID="alertMessage.failed" role="alert" accessibilityLiveRegion="polite">
          {t(FAILURE_TEXTS[failure])}
        </Text>
        <Pressable
          testID="alertMessage.retry"
          accessibilityRole="button"
          accessibilityLabel={t('alertMessageRetry')}
          onPress={() => void controller.load()}
          style={styles.pill}
        >
          <Text allowFontScaling={false} style={styles.pillText}>
            {t('alertMessageRetry')}
          </Text>
        </Pressable>
      </View>
    );
  }
  // An empty list means "no messages" only once loaded is true; until then the screen stays blank.
  // The outer testID is the same in every state, so a test can find the screen whatever it shows.
  if (notifications.length === 0) {
    return (
      <View style={styles.empty} testID="alertMessage.screen">
        {loaded ? (
          <View style={styles.pill} testID="alertMessage.empty" accessibilityLiveRegion="polite">
            <Text allowFontScaling={false} style={styles.pillText}>
              {t('alertMessageNoMessage')}
            </Text>
          </View>
        ) : null}
      </View>
    );
  }
  return (
    <FlatList
      testID="alertMessage.screen"
      style={styles.screen}
      contentContainerStyle={styles.list}
      data={notifications}
      keyExtractor={(e) => e.key}
      renderItem={({ item, index }) => (
        <TimelineRow entry={item} index={index} last={index === notifications.length - 1} badgeMax={badgeMax} />
      )}
    />
  );
}

/**
 * The badge's minWidth of 52 matches the lower bound of badgeMax; change both together, or the
 * minimum could exceed the maximum.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  list: { paddingTop: spacing.sPlus, paddingHorizontal: spacing.xsPlus, paddingBottom: spacing.xl },
  row: { flexDirection: 'row', alignItems: 'stretch' },
  badge: {
    minWidth: 52,
    alignSelf: 'flex-start',
    backgroundColor: colors.primaryDark,
    borderRadius: 13,
    paddingHorizontal: spacing.sMinus,
    paddingVertical: spacing.xsMinus,
    justifyContent: 'center',
  },
  badgeText: { color: colors.white, fontSize: fontSizes.mini, textAlign: 'center' },
  rail: { width: CIRCLE + 10, alignItems: 'center' },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  dot: { width: CIRCLE / 2, height: CIRCLE / 2, borderRadius: CIRCLE / 4, backgroundColor: colors.white },
  line: { flex: 1, width: 2, minHeight: 20 },
  body: { flex: 1, paddingBottom: spacing.l, paddingRight: spacing.xsPlus },
  title: { fontSize: fontSizes.small, fontWeight: '600', color: colors.textPrimary, marginTop: 0 },
  description: { fontSize: fontSizes.small, color: colors.muted, marginTop: spacing.xxs },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white, padding: spacing.xsPlus },
  pill: { height: 30, borderRadius: 15, paddingHorizontal: spacing.l, backgroundColor: colors.primaryDark, justifyContent: 'center' },
  pillText: { color: colors.white, fontSize: fontSizes.small },
  failedText: { color: colors.muted, fontSize: fontSizes.small, textAlign: 'center', marginBottom: spacing.l },
});
