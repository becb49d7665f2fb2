/*
 * Renders the indoor and outdoor cells on fake timers and checks what a user meets: the counting
 * number, the turn between the two faces and the accessibility state. Each test moves the clock by
 * hand inside act, so an animation gets exactly as far as the test lets it. The number is read
 * through one helper because it does not arrive as rendered children, while the level text and the
 * expanded flag are read from the tree in the ordinary way.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installTestPlatform } from '../../platform/testing';
import { IndoorMetricCell } from './IndoorMetricCell';
import { OutdoorMetricCell } from './OutdoorMetricCell';

beforeEach(() => {
  installTestPlatform();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/** The number a counting text shows: it is set from the UI thread, as the text of a read-only input. */
const shown = (testID: string): string => {
  // The animation library's test build keeps the props it set last (no React render carries them).
  const props = screen.getByTestId(testID).props as { text?: string; jestAnimatedProps?: { value?: { text?: string } } };
  // The animated text goes first, because the plain prop comes from a React render and can lag
  // behind a running count; the prop is the fallback when no animated text is set.
  return String(props.jestAnimatedProps?.value?.text ?? props.text);
};

const cell = (value: number | null, desc = 'Mild') => (
  <IndoorMetricCell testID="cell" iconName="sw_wendu2" iconColor="#123456" title="TEMP." value={value} unit="℃" desc={desc} />
);

test('the number counts to the new value with the decimals of its shortest text', () => {
  render(cell(20));
  expect(shown('cell.value')).toBe('20');
  screen.rerender(cell(23.5));
  // 400 ms lands inside the count, so the number must lie strictly between 20 and 23.5; the
  // further 1000 ms below carry it to its end.
  act(() => jest.advanceTimersByTime(400));
  const midway = Number(shown('cell.value'));
  expect(midway).toBeGreaterThan(20);
  expect(midway).toBeLessThan(23.5);
  act(() => jest.advanceTimersByTime(1000));
  expect(shown('cell.value')).toBe('23.5');
  // No reading: dashes; the next one counts on from where the last stood.
  screen.rerender(cell(null));
  // One short step is enough here: null is replaced by dashes at once instead of being counted
  // towards.
  act(() => jest.advanceTimersByTime(20));
  expect(shown('cell.value')).toBe('--');
});

test('a tap turns the card to the level text and a second tap turns it back; the card is a labelled button', () => {
  render(cell(20, 'Comfortable'));
  const card = screen.getByRole('button', { name: 'TEMP.' });
  expect(screen.getByTestId('cell.desc')).toHaveTextContent('Comfortable');
  fireEvent.press(card);
  expect(screen.getByTestId('cell.card').props.accessibilityState).toMatchObject({ expanded: true });
  fireEvent.press(card);
  expect(screen.getByTestId('cell.card').props.accessibilityState).toMatchObject({ expanded: false });
});

test('the outdoor cell shows its number and description', () => {
  render(
    <OutdoorMetricCell testID="out" title="AQI" unit="" color="#FF9933" value={101} desc="Light">
      {null}
    </OutdoorMetricCell>,
  );
  act(() => jest.advanceTimersByTime(1100));
  expect(shown('out.value')).toBe('101');
  expect(screen.getByTestId('out.desc')).toHaveTextContent('Light');
});

test('once on its back the card turns back by itself after 1200 ms', () => {
  render(cell(20));
  fireEvent.press(screen.getByRole('button', { name: 'TEMP.' }));
  // 3000 ms leaves room for the turn over, the 1200 ms on the back and the turn back.
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByTestId('cell.card').props.accessibilityState).toMatchObject({ expanded: false });
});
