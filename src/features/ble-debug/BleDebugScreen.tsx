/*
 * Draws a Bluetooth test screen: a list of units to connect to, a field for a raw command and a
 * running log. The controller owns the units, the connection, the busy flag and the log lines in
 * its store, and the screen redraws from there; the command being typed is the one value the
 * screen keeps itself. Mounting opens the controller and unmounting leaves it. While it is busy,
 * the connect buttons and the send button are disabled, so a second action cannot be started from
 * here before the first has ended.
 */
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type ScrollViewInstance } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { SettingsNavigation } from '../../ui/navigationTypes';
import { DEBUG_BIND_TOKEN } from '../../config/settings';
import { t } from '../../core/i18n';
import { platform } from '../../platform';
import { HEADER_TINT } from '../../ui/headerStyle';
import { createNamedTimers } from '../../ui/namedTimers';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { useStoreState } from '../../ui/useStoreState';
import { settingsHeaderOptions } from '../../ui/settingsHeader';
import { BleProtocol } from '../../services/ble/BleProtocol';
import { BleDebugController } from './bleDebug';

/** The screen's own texts: a test tool for the maker's staff, named as they name it. */
const TITLE = '蓝牙调试';
/**
 * Shown on each button and, followed by the unit's name, read out as its accessibility label, so
 * that a screen reader can tell the buttons apart. Like the title, it does not go through t() and
 * stays the same in every language.
 */
const CONNECT = '连接设备';

/** Administrators' Bluetooth test: units in range, connect and bind with the debug token, raw commands. */
export function BleDebugScreen() {
  const navigation = useNavigation<SettingsNavigation>();
  // Made once per mount: the effect below depends on this object, so a new one per render would
  // leave and reopen the controller each time the log grew.
  const controller = useMemo(
    () =>
      new BleDebugController({
        // Passed as a function, as is the manager below, so nothing Bluetooth-related is created
        // or looked up while the screen renders; the controller calls them when it needs them.
        createEngine: () => new BleProtocol(),
        manager: () => platform.ble.manager(),
        timers: createNamedTimers(),
        debugToken: DEBUG_BIND_TOKEN,
        now: Date.now,
        log: (...v) => console.log(...v),
      }),
    [],
  );
  // The whole state is selected, so a new log line redraws the unit list too.
  const { units, connectedId, busy, log } = useStoreState(controller.store, (s) => s);
  // The field starts with a command ready to send. The text goes to the controller exactly as
  // typed: nothing here trims it or checks its form.
  const [raw, setRaw] = useState('0204');
  // Used to jump to the newest line whenever the log's content changes size; the optional call
  // covers the time before the view is attached.
  const logView = useRef<ScrollViewInstance>(null);

  useLayoutEffect(() => {
    // The shared options are spread first so that the headerTitle after them wins. In the other
    // order, a headerTitle among the shared options would replace this one.
    navigation.setOptions({
      ...settingsHeaderOptions(t('aboutTitle'), navigation),
      headerTitle: () => (
        <Text allowFontScaling={false} style={styles.title} accessibilityRole="header">
          {TITLE}
        </Text>
      ),
    });
  }, [navigation]);

  // Opening waits for the mount, and the cleanup pairs each open with a leave on the same
  // controller.
  useEffect(() => {
    controller.open();
    return () => controller.leave();
  }, [controller]);

  // Units are keyed by id, so a row keeps its identity when the list changes. Log lines are keyed
  // and given test ids by position, which fits a log that grows at its end; if old lines were
  // dropped from the front, the ids would move to other lines.
  return (
    <View style={styles.screen} testID="bleDebug.screen">
      <ScrollView style={styles.units} testID="bleDebug.units">
        {units.map((unit) => (
          <View key={unit.id} style={styles.unit} testID={`bleDebug.unit.${unit.id}`}>
            <Text allowFontScaling={false} style={styles.unitName}>
              {unit.name}
              {unit.id === connectedId ? ' ✓' : ''}
            </Text>
            <Pressable
              testID={`bleDebug.unit.${unit.id}.connect`}
              accessibilityRole="button"
              accessibilityLabel={`${CONNECT} ${unit.name}`}
              accessibilityState={{ disabled: busy }}
              disabled={busy}
              onPress={() => void controller.connect(unit.id)}
              style={styles.button}
            >
              <Text allowFontScaling={false} style={[styles.buttonText, busy && styles.disabled]}>
                {CONNECT}
              </Text>
            </Pressable>
          </View>
        ))}
      </ScrollView>
      <View style={styles.raw}>
        <TextInput
          testID="bleDebug.raw.input"
          accessibilityLabel={t('bleDebugRawCommand')}
          placeholder={t('bleDebugRawCommand')}
          value={raw}
          onChangeText={setRaw}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.input}
        />
        <Pressable
          testID="bleDebug.raw.send"
          accessibilityRole="button"
          accessibilityLabel={t('bleDebugSend')}
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={() => void controller.sendRaw(raw)}
          style={styles.button}
        >
          <Text allowFontScaling={false} style={[styles.buttonText, busy && styles.disabled]}>
            {t('bleDebugSend')}
          </Text>
        </Pressable>
      </View>
      <Text allowFontScaling={false} style={styles.logTitle} accessibilityRole="header">
        {t('bleDebugLog')}
      </Text>
      <ScrollView
        ref={logView}
        style={styles.log}
        testID="bleDebug.log"
        onContentSizeChange={() => logView.current?.scrollToEnd({ animated: false })}
        accessibilityLiveRegion="polite"
      >
        {log.map((line, i) => (
          <Text key={i} allowFontScaling={false} selectable style={styles.logLine} testID={`bleDebug.log.${i}`}>
            {line}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The unit list has a fixed height and flexGrow 0, because a ScrollView grows by default and would
 * compete with the log for space. The log takes what is left through flex 1, so it keeps its size
 * however many units are found and scrolls inside its own area.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  title: { color: HEADER_TINT, fontSize: fontSizes.body },
  units: {
    height: 200,
    flexGrow: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  unit: { paddingHorizontal: spacing.l, paddingVertical: spacing.s },
  unitName: { fontSize: fontSizes.small, color: colors.textPrimary },
  button: { paddingVertical: spacing.xs, alignSelf: 'flex-start' },
  buttonText: { color: colors.debugAction, fontSize: fontSizes.body },
  disabled: { opacity: 0.4 },
  raw: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, paddingHorizontal: spacing.l, paddingTop: spacing.m },
  input: {
    flex: 1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    borderRadius: 4,
    paddingHorizontal: spacing.s,
    paddingVertical: spacing.xs,
    fontSize: fontSizes.small,
    color: colors.textPrimary,
  },
  logTitle: { paddingHorizontal: spacing.l, paddingTop: spacing.m, fontSize: fontSizes.caption, color: colors.muted },
  log: { flex: 1, marginHorizontal: spacing.l, marginBottom: spacing.l },
  logLine: { fontSize: fontSizes.mini, color: colors.textSecondary, fontFamily: 'monospace' },
});
