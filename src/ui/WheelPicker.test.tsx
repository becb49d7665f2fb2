/*
 * Drives the picker through a stateful owner, so a change goes out through `onChange` and returns
 * as a new `value`, and checks both the log of changes and the accessibility text. Steps come in
 * as accessibility actions; the scrolling wheel's own reports are simulated by calling its
 * `onValueChanged` prop directly. The late-report tests hold the clock still, because the picker
 * compares `Date.now()` with a deadline set at the last step.
 */
import { useState } from 'react';
import { fireEvent, render, screen, act as flush } from '@testing-library/react-native';
import Wheel from '@quidone/react-native-wheel-picker';
import { steppedIndex, WheelPicker, type WheelItem } from './WheelPicker';

const HOURS: WheelItem<string>[] = ['0', '1', '2', '3'].map((h) => ({ value: h, label: h }));
/**
 * Numbers here and strings in the hours cover both column types. Value 0 is labelled 00, so a
 * value and its label can be told apart.
 */
const MINUTES: WheelItem<number>[] = [0, 30].map((m) => ({ value: m, label: m === 0 ? '00' : String(m) }));

/** A controlled owner, as a screen uses the picker: it keeps the values and logs each change. */
function Owner({ log, disabled = false }: { log: string[]; disabled?: boolean }) {
  const [hour, setHour] = useState('3');
  const [minute, setMinute] = useState(0);
  return (
    <WheelPicker
      testID="t.time"
      disabled={disabled}
      columns={[
        { key: 'hour', accessibilityLabel: 'Hour', items: HOURS, value: hour, onChange: (v: string) => { log.push(`h${v}`); setHour(v); } },
        { key: 'minute', accessibilityLabel: 'Minute', items: MINUTES, value: minute, onChange: (v: number) => { log.push(`m${v}`); setMinute(v); } },
      ]}
    />
  );
}

/**
 * Looks the wheel up anew for each step, so the handler is the one from the latest render. The
 * library's own `act` is imported as `flush` to leave this name free.
 */
const act = (label: string, actionName: string) =>
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', { nativeEvent: { actionName } });

test('each wheel is an adjustable element that steps within its list and reports only real changes', () => {
  const log: string[] = [];
  render(<Owner log={log} />);
  const hour = screen.getByLabelText('Hour');
  expect(hour.props.accessibilityRole).toBe('adjustable');
  expect(hour.props.accessibilityValue).toEqual({ text: '3' });
  expect(screen.getByTestId('t.time.minute.item.30')).toBeTruthy();

  act('Hour', 'increment'); // already the last hour: nothing
  act('Hour', 'decrement');
  act('Minute', 'increment');
  act('Minute', 'increment'); // already the last minute: nothing
  expect(log).toEqual(['h2', 'm30']);
  expect(screen.getByLabelText('Hour').props.accessibilityValue).toEqual({ text: '2' });
  expect(screen.getByLabelText('Minute').props.accessibilityValue).toEqual({ text: '30' });
});

test('item labels keep their size whatever the phone\'s text-size preference', () => {
  render(<Owner log={[]} />);
  for (const label of ['0', '3', '00', '30']) expect(screen.getByText(label).props.allowFontScaling).toBe(false);
});

test('a disabled picker ignores steps', () => {
  const log: string[] = [];
  render(<Owner log={log} disabled />);
  act('Hour', 'decrement');
  expect(log).toEqual([]);
});

// The columns are from, step, count and expected. An index of -1 (value not in the list) counts as
// 0, so a step of 1 gives 1; 1 + 5 = 6 is cut to 2, the last of 3 items; an empty list gives -1.
test.each([
  [0, 1, 3, 1], [2, 1, 3, 2], [0, -1, 3, 0], [-1, 1, 3, 1], [1, 5, 3, 2], [0, 1, 0, -1],
])('a step from %i by %i in %i items lands on %i', (from, step, count, expected) => {
  expect(steppedIndex(from, step, count)).toBe(expected);
});

test('a wheel given a new list (a cascade) shows the value chosen from it', () => {
  const cities = { a: ['x', 'y'], b: ['p', 'q', 'r'] } as const;
  function Cascade() {
    const [region, setRegion] = useState<'a' | 'b'>('a');
    const [city, setCity] = useState<string>('x');
    return (
      <WheelPicker
        testID="t.place"
        columns={[
          { key: 'region', accessibilityLabel: 'Region', items: [{ value: 'a', label: 'A' }, { value: 'b', label: 'B' }], value: region,
            // Both setters run in one batch, so the city wheel gets the new list and its first
            // city in the same render, as the picker requires of a cascade.
            onChange: (v: 'a' | 'b') => { setRegion(v); setCity(cities[v][0]); } },
          { key: 'city', accessibilityLabel: 'City', items: cities[region].map((c) => ({ value: c, label: c.toUpperCase() })), value: city, onChange: setCity },
        ]}
      />
    );
  }
  render(<Cascade />);
  act('Region', 'increment');
  expect(screen.getByLabelText('City').props.accessibilityValue).toEqual({ text: 'P' });
  expect(screen.getByTestId('t.place.city.item.r')).toBeTruthy();
  act('City', 'increment');
  expect(screen.getByLabelText('City').props.accessibilityValue).toEqual({ text: 'Q' });
});

describe('quick steps land exactly', () => {
  /** What the wheel under the hour column reports when a glide stops on `hour`. */
  const wheelStopsAt = (hour: string) => {
    // Wheels appear in column order, so the first is the hour's. Its props are read at each call,
    // because the callback changes with each new value.
    const wheel = screen.UNSAFE_getAllByType(Wheel)[0];
    const index = HOURS.findIndex((h) => h.value === hour);
    flush(() => { wheel.props.onValueChanged({ item: HOURS[index], index }); });
  };
  afterEach(() => { jest.useRealTimers(); });

  test('a late report of where an earlier glide stopped does not undo the steps', () => {
    // The third step, at 1000, leaves 0 as the awaited value with a deadline of 2500. The clock
    // stands still, so the reports of 2 and 1 come before the deadline and are dropped.
    jest.useFakeTimers({ now: 1_000 });
    const log: string[] = [];
    render(<Owner log={log} />);
    act('Hour', 'decrement');
    act('Hour', 'decrement');
    act('Hour', 'decrement');
    wheelStopsAt('2'); // the glide of the first step ends after the third
    wheelStopsAt('1');
    expect(log).toEqual(['h2', 'h1', 'h0']);
    expect(screen.getByLabelText('Hour').props.accessibilityValue).toEqual({ text: '0' });
  });

  // Either case ends the wait for 2: the touch clears it, and 10000 is past the deadline of 2500.
  // The report of 0 then passes as a change.
  test.each([
    ['a hand on the wheel', () => fireEvent(screen.getByLabelText('Hour'), 'touchStart', {})],
    ['the glide has long ended', () => { jest.setSystemTime(10_000); }],
  ])('after %s the wheel\'s report is a choice again', (_what, interrupt) => {
    jest.useFakeTimers({ now: 1_000 });
    const log: string[] = [];
    render(<Owner log={log} />);
    act('Hour', 'decrement');
    interrupt();
    wheelStopsAt('0');
    expect(log).toEqual(['h2', 'h0']);
    expect(screen.getByLabelText('Hour').props.accessibilityValue).toEqual({ text: '0' });
  });
});
