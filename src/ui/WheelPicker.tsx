import { useCallback, useEffect, useEffectEvent, useMemo, useRef } from 'react';
import {
  StyleSheet, Text, View,
  type AccessibilityActionEvent, type StyleProp, type TextStyle, type ViewInstance, type ViewStyle,
} from 'react-native';
import Wheel, { type ValueChangedEvent } from '@quidone/react-native-wheel-picker';
import { colors, fontSizes } from './theme';
import { scrollWheelTo } from './wheelStartScroll';

/**
 * Shared wheel picker: one or more side-by-side wheels (hours and minutes, province / city /
 * district, ...). Every wheel is controlled: it shows `value` and reports a new choice through
 * `onChange`; the caller stores it and passes it back.
 *
 * Each wheel is an adjustable element named by its `accessibilityLabel`: screen readers step it
 * with increment / decrement, and in a browser it takes focus and steps with the arrow keys
 * (Home / End jump to the ends). Tapping an item scrolls it to the middle.
 *
 * Test ids: the picker is `testID`, each wheel `${testID}.${key}`, each item
 * `${testID}.${key}.item.${value}`.
 *
 * Cascades (country / province / city): when a wheel gets a new list, pass a `value` from that
 * list (usually its first item) in the same render; the wheel then starts over at that item.
 * A `value` that is not in `items` shows the first item but reports nothing.
 *
 * @example
 * <WheelPicker testID="timer.editor.time" columns={[
 *   { key: 'hour', accessibilityLabel: t('hour'), items: HOURS, value: hour, onChange: setHour },
 *   { key: 'minute', accessibilityLabel: t('minute'), items: MINUTES, value: minute, onChange: setMinute },
 * ]} />
 */
export type WheelValue = string | number;

export type WheelItem<V extends WheelValue = WheelValue> = { value: V; label: string };

export type WheelColumn<V extends WheelValue = WheelValue> = {
  /** Stable name of the wheel, used in its test id. */
  key: string;
  items: readonly WheelItem<V>[];
  /** The chosen value; a value not among `items` shows the first item. */
  value: V;
  // A method, so that a column of a narrower value type (a union of texts) fits the picker's list.
  onChange(value: V): void;
  /** What the wheel chooses ("Hour"), read out with the current item's label. */
  accessibilityLabel: string;
  /** Relative width among the wheels (flex), 1 by default. */
  flex?: number;
};

export type WheelPickerProps = {
  /** Columns of different value types are allowed: each column is checked on its own. */
  columns: readonly (WheelColumn<string> | WheelColumn<number>)[];
  testID: string;
  /** Rows visible in each wheel (odd), 5 by default. */
  visibleItemCount?: number;
  itemHeight?: number;
  /** Size of the items' text, the title size by default. */
  fontSize?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

export const WHEEL_ACTIONS = [
  { name: 'increment' as const },
  { name: 'decrement' as const },
];

/** Index a step lands on, kept inside the list (a wheel does not wrap round). */
export function steppedIndex(current: number, step: number, count: number): number {
  if (count <= 0) return -1;
  const from = current < 0 ? 0 : current;
  return Math.min(count - 1, Math.max(0, from + step));
}

const KEY_STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowDown: (i, n) => steppedIndex(i, 1, n),
  ArrowRight: (i, n) => steppedIndex(i, 1, n),
  ArrowUp: (i, n) => steppedIndex(i, -1, n),
  ArrowLeft: (i, n) => steppedIndex(i, -1, n),
  PageDown: (i, n) => steppedIndex(i, 5, n),
  PageUp: (i, n) => steppedIndex(i, -5, n),
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/** Longest a wheel glides after a step before it reports where it stopped. */
const STEP_GLIDE_MS = 1500;

type KeyEvent = { nativeEvent: { key?: string }; preventDefault?: () => void };

function WheelColumnView<V extends WheelValue>({
  column, testID, visibleItemCount, itemHeight, fontSize, disabled,
}: {
  column: WheelColumn<V>; testID: string; visibleItemCount: number; itemHeight: number; fontSize: number; disabled: boolean;
}) {
  const { items, value, onChange } = column;
  const index = items.findIndex((it) => it.value === value);
  const shown = index >= 0 ? items[index] : items[0];
  const data = useMemo(
    () => items.map((it) => ({ value: it.value, label: it.label })),
    [items],
  );

  // A step (keys, screen reader) sets the value at once and the wheel glides after it. On a busy
  // page the wheel may report where an earlier glide stopped after the value has moved on; passing
  // that on would undo steps. While steps come, only a report of the stepped value counts, until
  // a hand takes the wheel or the glide has had time to end.
  const steered = useRef<{ value: V; until: number } | null>(null);

  const choose = useCallback((next: number) => {
    const item = items[next];
    if (item === undefined || item.value === value) return;
    steered.current = { value: item.value, until: Date.now() + STEP_GLIDE_MS };
    onChange(item.value);
  }, [items, value, onChange]);

  const onValueChanged = useCallback((e: ValueChangedEvent<WheelItem<V>>) => {
    const steer = steered.current;
    if (steer !== null) {
      if (e.item.value !== steer.value && Date.now() < steer.until) return;
      steered.current = null;
    }
    // The wheel also reports the scroll that follows a new `value`: pass on real changes only.
    if (e.item.value !== value) onChange(e.item.value);
  }, [value, onChange]);

  const takenByHand = useCallback(() => { steered.current = null; }, []);

  const onAccessibilityAction = useCallback((e: AccessibilityActionEvent) => {
    if (disabled) return;
    if (e.nativeEvent.actionName === 'increment') choose(steppedIndex(index, 1, items.length));
    if (e.nativeEvent.actionName === 'decrement') choose(steppedIndex(index, -1, items.length));
  }, [disabled, choose, index, items.length]);

  const onKeyDown = useCallback((e: KeyEvent) => {
    const step = e.nativeEvent.key !== undefined ? KEY_STEPS[e.nativeEvent.key] : undefined;
    if (disabled || step === undefined) return;
    e.preventDefault?.();
    choose(step(index, items.length));
  }, [disabled, choose, index, items.length]);

  const host = useRef<ViewInstance>(null);
  // New items (the next level of a cascade) start a new wheel at the chosen item.
  const itemsKey = `${items.length}:${String(items[0]?.value)}:${String(items[items.length - 1]?.value)}`;
  // Only a wheel's first position needs help; later values scroll the wheel themselves.
  const scrollToChosen = useEffectEvent(() => scrollWheelTo(host.current, Math.max(0, index) * itemHeight));
  useEffect(() => scrollToChosen(), [itemHeight, itemsKey]);

  const keyProps = { onKeyDown, onPointerDown: takenByHand } as object;
  return (
    <View
      ref={host}
      testID={`${testID}.${column.key}`}
      style={[styles.column, { flex: column.flex ?? 1 }]}
      accessible
      focusable={!disabled}
      accessibilityRole="adjustable"
      accessibilityLabel={column.accessibilityLabel}
      accessibilityValue={{ text: shown?.label ?? '' }}
      aria-valuetext={shown?.label ?? ''}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      accessibilityActions={WHEEL_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      onTouchStart={takenByHand}
      {...keyProps}
    >
      <Wheel
        key={itemsKey}
        data={data}
        value={shown?.value}
        onValueChanged={onValueChanged}
        visibleItemCount={visibleItemCount}
        itemHeight={itemHeight}
        readOnly={disabled}
        enableScrollByTapOnItem
        keyExtractor={(it) => String(it.value)}
        renderItem={({ item, itemTextStyle }) => (
          <View testID={`${testID}.${column.key}.item.${item.value}`} style={[styles.item, { height: itemHeight }]}>
            <WheelLabel label={item.label ?? String(item.value)} style={itemTextStyle} />
          </View>
        )}
        itemTextStyle={fontSize === fontSizes.title ? styles.itemText : [styles.itemText, { fontSize }]}
        overlayItemStyle={styles.overlay}
        width="100%"
      />
    </View>
  );
}

// A label is a plain Text so the wheel's item style reaches it; the wheel itself is read out.
function WheelLabel({ label, style }: { label: string; style: StyleProp<TextStyle> | undefined }) {
  return <Text style={style} allowFontScaling={false} numberOfLines={1} importantForAccessibility="no">{label}</Text>;
}

export function WheelPicker({
  columns, testID, visibleItemCount = 5, itemHeight = 40, fontSize = fontSizes.title, disabled = false, style,
}: WheelPickerProps) {
  return (
    <View testID={testID} style={[styles.row, style]}>
      {columns.map((column) => (
        <WheelColumnView<WheelValue>
          key={column.key}
          column={column}
          testID={testID}
          visibleItemCount={visibleItemCount}
          itemHeight={itemHeight}
          fontSize={fontSize}
          disabled={disabled}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.white },
  column: { minWidth: 48 },
  item: { justifyContent: 'center', alignItems: 'center' },
  itemText: { fontSize: fontSizes.title, color: colors.textPrimary },
  overlay: { backgroundColor: colors.divider, opacity: 0.6 },
});
