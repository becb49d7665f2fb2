/*
 * Shows the on and off timers as two lists and, over them, an editor for one timer with a time
 * picker inside it. A controller made by the panel owns the state: presses call its methods, and
 * the panel draws again from its store. The layers follow that state, with the editor present
 * while `state.editor` is set and the picker while `pickerOpen` is also true. Two things stay
 * local to a component: the wheel positions before they are confirmed, and the editor's opening
 * animation.
 */
import { useEffect, useMemo, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import { ioniconName } from '../../ui/legacyIconNames';
import { NavigationBar } from '../../ui/NavigationBar';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { ScreenMetrics } from '../../ui/ScreenMetrics';
import { useStoreState } from '../../ui/useStoreState';
import { WheelPicker, type WheelItem } from '../../ui/WheelPicker';
import {
  convertTimerRepeatsForUI, createTimerPanelController, pickerValuesOf, TIMER_HOURS, TIMER_MINUTES, TIMER_TYPES,
  WEEKDAYS, weekdayLabel, type TimerEditor, type TimerPanelController, type TimerSlot,
} from './timers';

/**
 * One grey for whatever should recede: titles, section headings, unset slots, subtitles and icons.
 */
const GREY = colors.muted;
const DISCARD_RED = colors.timerDiscard;
/**
 * The wheel entries are built once, at load, because the hours and minutes on offer do not change.
 * `TimePicker` renders again whenever a wheel changes its state, and this way it passes the same
 * arrays each time. Value and label are the same string, so what the user reads is exactly what
 * `onConfirm` hands on.
 */
const HOUR_ITEMS: WheelItem<string>[] = TIMER_HOURS.map((h) => ({ value: h, label: h }));
const MINUTE_ITEMS: WheelItem<string>[] = TIMER_MINUTES.map((m) => ({ value: m, label: m }));

/**
 * One timer in a list. The whole slot goes back to `onPress`, so the handler learns its type and
 * index without a lookup.
 */
function SlotRow({ slot, onPress }: { slot: TimerSlot; onPress: (slot: TimerSlot) => void }) {
  // A disabled slot shows the "not set" text even if it still carries a time, so a stored time is
  // not mistaken for an active one.
  const title = slot.enabled ? slot.time : t('controlConfigAutoPowerTimeConfigNotSet');
  // An empty string does double duty: the second text line is not drawn, and the accessibility
  // label ends after the title without a trailing comma. An enabled slot whose repeats convert to
  // an empty text looks the same way.
  const subtitle = slot.enabled ? convertTimerRepeatsForUI(slot.repeats) : '';
  // The type is part of the id because the index alone does not say which list a row is in: slot 1
  // of type `On` becomes `timers.on.1`, and its title `timers.on.1.title`.
  const id = `timers.${slot.type === 'On' ? 'on' : 'off'}.${slot.index}`;
  return (
    <Pressable
      testID={id}
      accessibilityRole="button"
      accessibilityLabel={`${t(TIMER_TYPES[slot.type].labelKey)} ${slot.index}: ${title}${subtitle ? `, ${subtitle}` : ''}`}
      onPress={() => onPress(slot)}
      style={styles.row}
    >
      <View style={styles.rowText}>
        <Text allowFontScaling={false} style={[styles.rowTitle, !slot.enabled && styles.rowTitleUnset]} testID={`${id}.title`}>
          {title}
        </Text>
        {subtitle ? (
          <Text allowFontScaling={false} style={styles.rowSubtitle} testID={`${id}.subtitle`}>{subtitle}</Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={GREY} />
    </Pressable>
  );
}

/**
 * A heading with its rows. Rows are keyed by `slot.index`, so indices must be unique within the
 * one list passed in; the on and off lists may reuse the same numbers because each has its own
 * section.
 */
function Section({ title, slots, onPress, testID }: { title: string; slots: TimerSlot[]; onPress: (slot: TimerSlot) => void; testID: string }) {
  return (
    <View testID={testID}>
      <Text allowFontScaling={false} style={styles.sectionTitle} accessibilityRole="header">{title}</Text>
      {slots.map((slot) => <SlotRow key={slot.index} slot={slot} onPress={onPress} />)}
    </View>
  );
}

/**
 * A bottom sheet with an hour wheel and a minute wheel. The dimmed area is placed before the
 * sheet, so the sheet lies above it and a tap on the wheels does not count as a tap outside. Both
 * the dimmed area and the cancel button call `onCancel`, which passes no time on.
 */
function TimePicker({ time, onConfirm, onCancel }: { time: string; onConfirm: (h: string, m: string) => void; onCancel: () => void }) {
  const start = pickerValuesOf(time);
  // The starting values are read on mount alone; a later change of `time` would not move the
  // wheels. That works because the editor mounts the picker anew each time it opens, so it starts
  // from the time then in the editor.
  const [hour, setHour] = useState(start.hour);
  // Hour and minute are separate states, so turning one wheel leaves the other where it is.
  // Neither reaches the controller before OK, which sends both together.
  const [minute, setMinute] = useState(start.minute);
  return (
    <View style={StyleSheet.absoluteFill} testID="timers.picker">
      {/* The dimmed area closes the picker, like a tap outside any bottom picker. */}
      <Pressable
        style={styles.dim}
        testID="timers.picker.backdrop"
        accessibilityRole="button"
        accessibilityLabel={t('alertTimeConfigPickerCancelBtnText')}
        onPress={onCancel}
      />
      <View style={styles.pickerSheet}>
        <View style={styles.pickerBar}>
          <Pressable testID="timers.picker.cancel" accessibilityRole="button" accessibilityLabel={t('alertTimeConfigPickerCancelBtnText')} onPress={onCancel} hitSlop={8}>
            <Text allowFontScaling={false} style={styles.barButton}>{t('alertTimeConfigPickerCancelBtnText')}</Text>
          </Pressable>
          <Text allowFontScaling={false} style={styles.pickerTitle}>{t('alertTimeConfigPickerTitleText')}</Text>
          <Pressable testID="timers.picker.ok" accessibilityRole="button" accessibilityLabel={t('alertTimeConfigPickerConfirmBtnText')} onPress={() => onConfirm(hour, minute)} hitSlop={8}>
            <Text allowFontScaling={false} style={styles.barButton}>{t('alertTimeConfigPickerConfirmBtnText')}</Text>
          </Pressable>
        </View>
        <WheelPicker
          testID="timers.picker.time"
          fontSize={fontSizes.large}
          columns={[
            { key: 'hour', accessibilityLabel: t('controlConfigAutoPowerHour'), items: HOUR_ITEMS, value: hour, onChange: setHour },
            { key: 'minute', accessibilityLabel: t('controlConfigAutoPowerMinute'), items: MINUTE_ITEMS, value: minute, onChange: setMinute },
          ]}
        />
      </View>
    </View>
  );
}

/**
 * Edits one timer through the controller and keeps no copy of it: time, type and weekdays are
 * drawn from `editor`, so a change shows up once the store delivers it. It fills the panel and is
 * marked as modal, which keeps a screen reader on iOS out of the lists underneath.
 */
function Editor({ controller, editor, pickerOpen }: { controller: TimerPanelController; editor: TimerEditor; pickerOpen: boolean }) {
  // The initialiser function creates the animated value once per mounted editor. A value created
  // in the render body would be new on each render and put the editor back to 0.9 of its size.
  const [zoom] = useState(() => new Animated.Value(0.9));
  // Runs when the editor mounts, since `zoom` keeps its identity afterwards. Toggling a weekday
  // therefore does not replay the animation.
  useEffect(() => {
    // The native driver can run this because only a transform is animated; browsers have no such
    // driver, so there the spring runs in JavaScript.
    Animated.spring(zoom, { toValue: 1, useNativeDriver: platform.device.os !== 'web', speed: 20, bounciness: 4 }).start();
  }, [zoom]);
  // Builds the visible text of the bar's two buttons. The same translations are also passed as
  // `leftLabels` and `rightLabels`, since the bar receives the buttons as finished elements.
  const text = (label: string) => <Text allowFontScaling={false} style={styles.barButton}>{label}</Text>;
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.editor, { transform: [{ scale: zoom }] }]} testID="timers.editor" accessibilityViewIsModal>
      <NavigationBar
        testID="timers.editor.bar"
        safeOptions={false}
        title={<Text allowFontScaling={false} style={styles.title}>{t('controlConfigEditTimerTitle')}</Text>}
        leftElement={text(t('controlConfigAutoPowerHeaderCancelBtnText'))}
        leftLabels={[t('controlConfigAutoPowerHeaderCancelBtnText')]}
        onLeft={() => controller.cancelEditor()}
        rightElement={text(t('controlConfigAutoPowerHeaderSaveBtnText'))}
        rightLabels={[t('controlConfigAutoPowerHeaderSaveBtnText')]}
        onRight={() => controller.saveTimerConfig()}
      />
      <ScrollView>
        <View style={styles.row}>
          <Text allowFontScaling={false} style={styles.rowTitle}>{t('controlConfigAutoPowerOption')}</Text>
          <Text allowFontScaling={false} style={styles.rowValue} testID="timers.editor.type">{t(TIMER_TYPES[editor.type].labelKey)}</Text>
        </View>
        <Pressable
          style={styles.row}
          testID="timers.editor.time"
          accessibilityRole="button"
          accessibilityLabel={`${t('controlConfigAutoPowerTimeConfig')} ${editor.time}`}
          onPress={() => controller.openPicker()}
        >
          <Text allowFontScaling={false} style={styles.rowTitle}>{t('controlConfigAutoPowerTimeConfig')}</Text>
          <View style={styles.rowEnd}>
            <Text allowFontScaling={false} style={styles.rowValue} testID="timers.editor.time.value">{editor.time}</Text>
            <Ionicons name={ioniconName('md-arrow-dropdown')} size={16} color={GREY} />
          </View>
        </Pressable>
        <View style={styles.weekdays} accessibilityRole="list">
          {WEEKDAYS.map((day) => {
            // Days are matched by number and not by object identity, so the editor may hold its
            // own day objects. With day 3 alone in `editor.weekdays`, row 3 is checked; with an
            // empty list no row is.
            const checked = editor.weekdays.some((d) => d.number === day.number);
            return (
              <Pressable
                key={day.number}
                style={styles.row}
                testID={`timers.editor.weekday.${day.number}`}
                accessibilityRole="checkbox"
                accessibilityLabel={weekdayLabel(day)}
                accessibilityState={{ checked }}
                aria-checked={checked}
                onPress={() => controller.toggleWeekday(day)}
              >
                <Text allowFontScaling={false} style={styles.rowTitle}>{weekdayLabel(day)}</Text>
                {checked ? <Ionicons name="checkmark" size={20} color={colors.primaryDark} /> : null}
              </Pressable>
            );
          })}
        </View>
        <Pressable
          style={styles.discard}
          testID="timers.editor.invalidate"
          accessibilityRole="button"
          accessibilityLabel={t('controlConfigDiscardTimerButton')}
          onPress={() => controller.disableTimeConfig()}
        >
          <Ionicons name="close-circle" size={20} color={colors.white} />
          <Text allowFontScaling={false} style={styles.discardText}>{t('controlConfigDiscardTimerButton')}</Text>
        </Pressable>
      </ScrollView>
      {pickerOpen ? (
        <TimePicker
          time={editor.time}
          onCancel={() => controller.closePicker()}
          onConfirm={(h, m) => controller.setTime(h, m)}
        />
      ) : null}
    </Animated.View>
  );
}

/** The device's power timers, shown in the main screen's custom modal. */
export function TimerPanel() {
  // The controller must survive re-renders, because its store holds the loaded timers and the open
  // editor. A new one per render would lose both.
  const controller = useMemo(() => createTimerPanelController(), []);
  // Takes the whole state, as the render below needs both lists, the editor and the picker flag.
  const state = useStoreState(controller.store, (s) => s);
  // Loads after the first render, so the lists first show whatever the new store starts with and
  // are drawn again when the data arrives. As the controller stays the same, later renders do not
  // load again.
  useEffect(() => {
    void controller.loadTimerData();
  }, [controller]);
  // Both sections share this handler; the slot itself tells the controller whether it belongs to
  // the on or the off timers.
  const open = (slot: TimerSlot) => controller.openEditor(slot);
  return (
    <View style={[styles.panel, { height: Math.min(ScreenMetrics.vh * 0.85, 640) }]} testID="timers.panel">
      <NavigationBar
        testID="timers.bar"
        safeOptions={false}
        title={<Text allowFontScaling={false} style={styles.title}>{t('controlConfigTitle')}</Text>}
        rightElement={<Ionicons name={ioniconName('ios-close-outline')} size={45} color={GREY} />}
        rightLabels={[t('uiNavBarClose')]}
        onRight={() => controller.close()}
      />
      <ScrollView testID="timers.list">
        <Section testID="timers.on" title={t('controlConfigAutoPowerOn')} slots={state.on} onPress={open} />
        <Section testID="timers.off" title={t('controlConfigAutoPowerOff')} slots={state.off} onPress={open} />
      </ScrollView>
      {state.editor ? <Editor controller={controller} editor={state.editor} pickerOpen={state.pickerOpen} /> : null}
    </View>
  );
}

/**
 * `panel` has no height here because the component adds it on render, as 85% of `ScreenMetrics.vh`
 * but at most 640: 700 gives 595, while 800 would give 680 and is cut to 640. `row` serves both
 * the timer lists and the editor, and sets a minimum height so that a row with a subtitle can
 * grow. `dim` and `pickerSheet` are both positioned absolutely, so their order in `TimePicker`
 * decides which one is on top.
 */
const styles = StyleSheet.create({
  panel: { width: '100%', backgroundColor: colors.white },
  title: { color: GREY, fontSize: fontSizes.title },
  sectionTitle: { color: GREY, fontSize: fontSizes.label, paddingHorizontal: spacing.l, paddingTop: spacing.mPlus, paddingBottom: spacing.sMinus, backgroundColor: colors.background },
  row: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 48,
    paddingHorizontal: spacing.l, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairline, backgroundColor: colors.white,
  },
  rowText: { flex: 1, paddingVertical: spacing.sMinus },
  rowTitle: { color: colors.textPrimary, fontSize: fontSizes.body },
  rowTitleUnset: { color: GREY, fontSize: fontSizes.small },
  rowSubtitle: { color: GREY, fontSize: fontSizes.caption, marginTop: spacing.xxs },
  rowValue: { color: colors.textSecondary, fontSize: fontSizes.item, marginRight: spacing.xs },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  weekdays: { marginTop: spacing.m },
  editor: { backgroundColor: colors.white },
  barButton: { color: colors.primaryDark, fontSize: fontSizes.body },
  discard: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'center', margin: spacing.l, height: 44, borderRadius: 6,
    backgroundColor: DISCARD_RED,
  },
  discardText: { color: colors.white, fontSize: fontSizes.body, marginLeft: spacing.sMinus },
  dim: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.sheetShade },
  pickerSheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.white },
  pickerBar: {
    flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: 44, paddingHorizontal: spacing.l,
    borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.hairline,
  },
  pickerTitle: { color: colors.textPrimary, fontSize: fontSizes.body },
});
