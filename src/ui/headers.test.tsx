/*
 * Renders the header pieces (menu button, brand title, title line, navigation bar) on a test
 * platform and checks them as a user meets them: by role, label, test id and flattened style. The
 * platform is installed afresh before each test, and a test that needs another system overrides it
 * before rendering. The navigation bar tests go through the `bar` helper, which supplies default
 * elements and fixed safe-area metrics.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { EventBus } from '../core/EventBus';
import { Events } from '../core/events';
import { configurePlatform } from '../platform';
import { installTestPlatform } from '../platform/testing';
import { memoryDeviceInfo } from '../platform/memory';
import { BrandTitle } from './BrandTitle';
import { BRAND_FONT_IOS_NAME } from './brandFont';
import { DrawerMenuButton } from './DrawerMenuButton';
import { NavigationBar } from './NavigationBar';
import { TitleLine } from './TitleLine';

beforeEach(() => {
  installTestPlatform();
});

// The event bus is shared by the whole module, so a listener left behind would go on collecting
// toggles for a test that has ended.
afterEach(() => {
  EventBus.removeAllListeners(Events.TOGGLE_DRAWER);
});

test('the menu button opens the device drawer, whatever inputs the navigator gives it', async () => {
  // Each emission is kept as its full argument list, so `[[true]]` proves one event with one
  // argument; a press event or navigator input passed along would show up here.
  const seen: unknown[][] = [];
  EventBus.on(Events.TOGGLE_DRAWER, (...args: unknown[]) => seen.push(args));
  render(<DrawerMenuButton {...{ tintColor: 'red', canGoBack: true }} />);
  // The public icon font finishes its (mocked) load after the first render.
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: 'Open the device list' }));
  expect(seen).toEqual([[true]]);
});

test.each([
  ['android', 'Tamsora'],
  ['web', 'Tamsora'],
  ['ios', BRAND_FONT_IOS_NAME],
] as const)('the brand title on %s is set in %s', (os, family) => {
  // This must come before the render, so that the title is first drawn with the system under test.
  configurePlatform({ device: { ...memoryDeviceInfo(), os } });
  render(<BrandTitle />);
  const text = screen.getByText('Tamsora');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({ fontFamily: family, fontSize: 14, color: '#C9C9C9' });
});

test('a title line with an empty title still draws both lines', () => {
  render(<TitleLine title="" />);
  for (const id of ['titleLine.lineLeft', 'titleLine.lineRight']) {
    expect(StyleSheet.flatten(screen.getByTestId(id).props.style)).toMatchObject({ flex: 1, backgroundColor: '#9B9B9B' });
  }
  expect(screen.getByTestId('titleLine.title').props.children).toBe('');
});

/**
 * With initial metrics the provider draws its children at once instead of waiting for a native
 * measurement that never arrives under Jest. The top inset of 44 is the number the padding test
 * expects back.
 */
const METRICS = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 44, left: 0, right: 0, bottom: 34 } };

/**
 * `props` is spread last, so a test can replace any default. No label is given for the left
 * element, which leaves the bar to supply its own.
 */
function bar(props: Partial<Parameters<typeof NavigationBar>[0]>) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationBar title={<Text>Add device</Text>} leftElement={<Text>×</Text>} rightElement={<Text>Album</Text>} rightLabels={['Album']} {...props} />
    </SafeAreaProvider>
  );
}

describe('navigation bar', () => {
  test('a second press of an element while its handler is still running is ignored', async () => {
    // Assigned only when the handler runs and builds its promise, so `finish` may be called only
    // after the first press.
    let finish!: () => void;
    const onRight = jest.fn(() => new Promise<void>((r) => (finish = r)));
    render(bar({ onRight }));
    const album = screen.getByRole('button', { name: 'Album' });
    fireEvent.press(album);
    fireEvent.press(album);
    expect(onRight).toHaveBeenCalledTimes(1);
    expect(onRight).toHaveBeenCalledWith(0);
    finish();
    // Resolving the promise does not free the element on the spot: the release runs in a promise
    // callback, so the microtask queue must turn before the next press can count.
    await Promise.resolve();
    await Promise.resolve();
    fireEvent.press(album);
    expect(onRight).toHaveBeenCalledTimes(2);
  });

  // Leaving the option out counts as on: undefined keeps the inset of 44, and only an explicit
  // false brings the padding to 0.
  test.each([
    [undefined, 44],
    [false, 0],
  ])('safeOptions %s pads the top by %d', (safeOptions, top) => {
    render(bar({ safeOptions }));
    expect(StyleSheet.flatten(screen.getByTestId('navBar').props.style).paddingTop).toBe(top);
  });

  test('both ends take the width of the wider one, and give it back when that one narrows', () => {
    render(bar({}));
    // Jest computes no layout, so the measured widths are sent by hand; `act` applies the
    // resulting state before the styles are read.
    const layout = (side: string, width: number) =>
      act(() => fireEvent(screen.getByTestId(`navBar.${side}.elements`), 'layout', { nativeEvent: { layout: { width, height: 44, x: 0, y: 0 } } }));
    const minWidths = () => ['left', 'right'].map((side) => StyleSheet.flatten(screen.getByTestId(`navBar.${side}`).props.style).minWidth);
    layout('left', 30);
    layout('right', 52);
    expect(minWidths()).toEqual([52, 52]);
    // The left end still measures 30, so the wider of 30 and 20 is now 30 and both ends drop from
    // 52 to it.
    layout('right', 20);
    expect(minWidths()).toEqual([30, 30]);
    // What is measured is never what is stretched, or a width once taken could not be given back.
    expect(StyleSheet.flatten(screen.getByTestId('navBar.right.elements').props.style).minWidth).toBeUndefined();
  });

  test('the left element gets a translated default label and the separator can be restyled', () => {
    const onLeft = jest.fn();
    // The key is spelled `seperator` in the style prop and in the test id alike; correcting one
    // alone would break the match.
    render(bar({ onLeft, style: { seperator: { backgroundColor: 'transparent' } } }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onLeft).toHaveBeenCalledWith(0);
    expect(StyleSheet.flatten(screen.getByTestId('navBar.seperator').props.style).backgroundColor).toBe('transparent');
  });
});
