/*
 * Draws the report tab: a row of value buttons, the history chart, a period selector and the
 * outdoor forecast. The screen creates one controller and passes it to the sections, which share
 * no state except that controller's store. Each section subscribes to the slices it draws, so a
 * tap goes to the controller and its result comes back as a store change, not as a return value.
 * The controller is mounted and unmounted with the screen, and the sections appear only after the
 * first commit.
 */
import { startTransition, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { t, type TranslationKey } from '../../core/i18n';
import { platform } from '../../platform';
import { AppIcon } from '../../ui/AppIcon';
import { ioniconName } from '../../ui/legacyIconNames';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { TitleLine } from '../../ui/TitleLine';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { useStoreState } from '../../ui/useStoreState';
import { useTabHeader } from '../../ui/useTabHeader';
import { LazyChart } from './LazyChart';
import { createReportController, type ReportController } from './report';
import {
  CATEGORY_IDLE,
  CATEGORY_SELECTED,
  CATEGORY_SPECS,
  categoriesFor,
  forecastSummary,
  historySummary,
  type ReportCategory,
} from './reportOptions';

/**
 * Read out by screen readers, since a button itself shows just a glyph or a short text. The Record
 * type makes a new category without a label a compile error.
 */
const CATEGORY_LABELS: Readonly<Record<ReportCategory, TranslationKey>> = {
  pm25: 'reportCategoryPm25',
  temperature: 'reportCategoryTemperature',
  humidity: 'reportCategoryHumidity',
  co2: 'reportCategoryCo2',
  voc: 'reportCategoryVoc',
};
const FORECAST_HEIGHT = 90;
/**
 * Also sets the corner radius: half of 36 is 18, which makes the button a circle.
 */
const BUTTON_SIZE = 36;

/**
 * The buttons offered depend on the current device, so a device change can alter the row as well
 * as the selection.
 */
function CategoryRow({ controller }: { controller: ReportController }) {
  const device = useStoreState(controller.store, (s) => s.device);
  const selected = useStoreState(controller.store, (s) => s.reportCategory);
  return (
    <View style={styles.categories} testID="report.categories" accessibilityRole="tablist">
      {categoriesFor(device).map((category) => {
        const on = category === selected;
        const color = on ? CATEGORY_SELECTED : CATEGORY_IDLE;
        // A spec holds either a glyph or a text; the 'glyph' in button test below picks the branch
        // and narrows the type for it.
        const button = CATEGORY_SPECS[category].button;
        return (
          <Pressable
            key={category}
            testID={`report.category.${category}`}
            accessibilityRole="tab"
            accessibilityLabel={t(CATEGORY_LABELS[category])}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => void controller.chooseCategory(category)}
            style={[styles.categoryButton, { borderColor: color }]}
          >
            {'glyph' in button ? (
              <AppIcon name={button.glyph} size={20} color={color} />
            ) : (
              <Text allowFontScaling={false} style={[styles.categoryText, { color }]}>
                {button.text}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Shows the chart whenever an option exists. The failure text needs both no option and the failed
 * flag, so a chart that is kept is never replaced by the message.
 */
function HistoryChart({ controller }: { controller: ReportController }) {
  const option = useStoreState(controller.store, (s) => s.summaryReportOption);
  const failed = useStoreState(controller.store, (s) => s.historyFailed);
  const width = ScreenMetrics.vw;
  // The empty box and the chart share this height, so the rows below don't jump when data arrives.
  // With a ratioPower2 of 1.2 it is 300.
  const height = 250 * ScreenMetrics.ratioPower2;
  // Without an option and without a failure, as before the first reply, the box stays blank.
  if (!option) {
    return (
      <View style={[styles.chartBox, { width, height }]} testID="report.history.empty">
        {failed ? (
          <Text allowFontScaling={false} style={styles.failed} testID="report.history.failed" accessibilityLiveRegion="polite" role="alert">
            {t('reportLoadFailed')}
          </Text>
        ) : null}
      </View>
    );
  }
  // The drawing means nothing to a screen reader, so the wrapper is one accessible image whose
  // label sums up the option's data.
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={historySummary(option)} testID="report.history">
      <LazyChart option={option} width={width} height={height} testID="report.history.chart" />
    </View>
  );
}

/**
 * A period is known to the controller by its index in the labels, not by its text, so the order of
 * periodSegments matters. The labels also serve as React keys and must therefore differ from each
 * other.
 */
function PeriodSelector({ controller }: { controller: ReportController }) {
  const labels = useStoreState(controller.store, (s) => s.periodSegments);
  const selected = useStoreState(controller.store, (s) => s.reportTimeIdx);
  // iOS: a full-width segmented bar marking the chosen title from above; elsewhere tabs 80 % wide.
  const ios = platform.device.os === 'ios';
  // On a 400-wide screen the row is 400 wide on iOS and 320 elsewhere. The marker bar is drawn for
  // unselected periods too, only transparent, so choosing one doesn't shift the titles.
  return (
    <View style={[styles.periods, { width: ScreenMetrics.vw * (ios ? 1 : 0.8) }]} testID="report.periods" accessibilityRole="tablist">
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={label}
            testID={`report.period.${i}`}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: on }}
            aria-selected={on}
            onPress={() => void controller.choosePeriod(i)}
            style={styles.period}
          >
            {ios ? <View style={[styles.periodBar, on && styles.periodMarked]} /> : null}
            <Text allowFontScaling={false} style={[styles.periodText, on && styles.periodOn]}>
              {label}
            </Text>
            {ios ? null : <View style={[styles.periodBar, on && styles.periodMarked]} />}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Unlike the history there is no empty branch: the store's forecast option is drawn as it is,
 * including any placeholder the controller puts there.
 */
function Forecast({ controller }: { controller: ReportController }) {
  const option = useStoreState(controller.store, (s) => s.forecastReportDataOption);
  const device = useStoreState(controller.store, (s) => s.device);
  // A device without a city name, or no device at all, gets the plain title, so empty brackets
  // never appear.
  const title = device?.cityName ? `${t('reportAQITrend')} (${device.cityName})` : t('reportAQITrend');
  return (
    <>
      <TitleLine title={title} testID="report.aqiTrend" style={styles.trendTitle}>
        <Ionicons name={ioniconName('ios-trending-up-outline')} size={12} color={colors.muted} />
      </TitleLine>
      <View accessible accessibilityRole="image" accessibilityLabel={forecastSummary(option)} testID="report.forecast">
        <LazyChart option={option} width={ScreenMetrics.vw} height={FORECAST_HEIGHT} testID="report.forecast.chart" />
      </View>
    </>
  );
}

/** The third tab: history of one air value over a chosen period, and the outdoor AQI forecast. */
export function ReportScreen() {
  // The empty dependency list keeps one controller across renders. A new one per render would drop
  // the store the sections subscribe to and rerun the effect below.
  const controller = useMemo(() => createReportController(), []);
  const deviceName = useStoreState(controller.store, (s) => s.deviceName);
  useTabHeader('Report');
  // The page's rows are drawn in a transition after the tab's own commit: rendered in
  // slices, the first opening does not hold the tab switch up in one long task.
  const [filled, setFilled] = useState(false);

  // Mounting isn't awaited, so the rows can appear before its data does. The cleanup must release
  // the same controller that was mounted, which is why it is the effect's dependency.
  useEffect(() => {
    void controller.mount();
    startTransition(() => setFilled(true));
    return () => controller.unmount();
  }, [controller]);

  // Until filled turns true the page is an empty scroll view, and the sections have not yet
  // subscribed to the store.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="report.page">
      {filled ? (
        <>
          <TitleLine title={deviceName} testID="report.deviceName" style={styles.title}>
            <Ionicons name={ioniconName('md-heart')} size={12} color={colors.muted} />
          </TitleLine>
          <CategoryRow controller={controller} />
          <HistoryChart controller={controller} />
          <PeriodSelector controller={controller} />
          <Forecast controller={controller} />
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Where styles are combined in an array the later entry wins, so periodMarked must follow
 * periodBar to replace its transparent background.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { alignItems: 'center', paddingBottom: spacing.l },
  title: { marginTop: spacing.s },
  categories: { flexDirection: 'row', justifyContent: 'center', marginVertical: spacing.sPlus },
  categoryButton: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    borderWidth: 1,
    marginHorizontal: spacing.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryText: { fontSize: fontSizes.mini, fontWeight: 'bold' },
  chartBox: { alignItems: 'center', justifyContent: 'center' },
  failed: { color: colors.muted, fontSize: fontSizes.label, paddingHorizontal: spacing.xl, textAlign: 'center' },
  periods: { flexDirection: 'row', alignSelf: 'center', marginTop: spacing.xs },
  period: { flex: 1, alignItems: 'center', paddingVertical: spacing.xs },
  periodBar: { height: 2, alignSelf: 'stretch', backgroundColor: 'transparent' },
  periodMarked: { backgroundColor: CATEGORY_SELECTED },
  periodText: { color: colors.muted, fontSize: fontSizes.label, paddingVertical: spacing.sMinus },
  periodOn: { color: CATEGORY_SELECTED, fontWeight: 'bold' },
  trendTitle: { marginTop: spacing.l },
});
