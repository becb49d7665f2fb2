/*
 * Drives the modal with its wizard and event bus on a test platform that is installed afresh
 * before each test. Each test mounts through one helper, presses controls by test ID or role, and
 * reads the outcome from the screen, from recorded calls or from the bus's listener counts. The
 * bus belongs to the module and outlives a mounted modal, so what a test leaves listening there
 * can reach the next one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Keyboard, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { configurePlatform } from '../../platform';
import { memoryDeviceInfo } from '../../platform/memory';
import { installTestPlatform } from '../../platform/testing';
import { StoreKeys } from '../../services/session/storeKeys';
import { AddDeviceModal } from './AddDeviceModal';

/** The modal's own behaviour: the back arrow, the close, the QR layer and what it leaves behind. */

const METRICS = { frame: { x: 0, y: 0, width: 375, height: 667 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/**
 * The fixed metrics let SafeAreaProvider draw its children at once; without them it waits for a
 * native measurement that does not come in a test. Pass an array to see the argument of each close
 * call.
 */
async function open(closes: boolean[] = []) {
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AddDeviceModal allowClose={false} onClose={(allowClose) => closes.push(allowClose)} />
    </SafeAreaProvider>,
  );
  // Lets promises started by the mount settle inside act, so their state updates are in place
  // before a test looks at the screen.
  await act(async () => {});
  return view;
}

beforeEach(async () => {
  const p = installTestPlatform();
  await p.kv.setItem(StoreKeys.userId, '5');
});

test('the back arrow shows exactly while there is a step to go back to', async () => {
  await open();
  expect(screen.queryByTestId('wizard.header.left.0')).toBeNull();
  fireEvent.press(screen.getByTestId('wizard.ways.serial'));
  expect(screen.getByTestId('wizard.header.left.0')).toBeTruthy();
  fireEvent.press(screen.getByTestId('wizard.header.left.0'));
  await act(async () => {});
  expect(screen.queryByTestId('wizard.header.left.0')).toBeNull();
});

test('the close hands its allowClose to the owner, which decides between closing and signing out', async () => {
  const closes: boolean[] = [];
  await open(closes);
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  // One entry shows that a press closes once, and its value that the prop reached the owner
  // unchanged.
  expect(closes).toEqual([false]);
});

test('the QR layer opens and closes on its event; the modal takes its listeners with it when it goes', async () => {
  const view = await open();
  fireEvent.press(screen.getByTestId('wizard.ways.qr'));
  // The notice appears only after the session has answered about the camera, so the test waits for
  // it instead of reading at once.
  expect(await screen.findByTestId('wizard.qr.blocked', {}, { timeout: 5000 })).toBeTruthy();
  expect(screen.getByText('No camera can be used here. Choose a picture of the QRCode, or type the 12-digit S/N.')).toBeTruthy();
  // Typing the serial instead closes the camera and goes to the serial step.
  fireEvent.press(screen.getByTestId('wizard.qr.blocked.serial'));
  expect(screen.queryByTestId('wizard.qr')).toBeNull();
  // Every step stays mounted, so finding the serial step would prove nothing; its accessibility
  // flag tells whether it is the current one.
  expect(screen.getByTestId('wizard.step.AddByDeviceCodeStep').props.accessibilityElementsHidden).toBe(false);
  view.unmount();
  expect(EventBus.listenerCount(Events.TOGGLE_QRSCAN_CAMERA_MODAL)).toBe(0);
  expect(EventBus.listenerCount(Events.ADD_DEVICE_QRCODE_FOUND)).toBe(0);
});

test.each([
  ['ios', 1],
  ['android', 0],
] as const)('on %s a keyboard about to show lays the touch layer that hides it (%i times)', async (os, layers) => {
  // Set before the modal opens, because its mount effect reads the os once to decide whether to
  // listen to the keyboard.
  configurePlatform({ device: { ...memoryDeviceInfo(), os } });
  const modal: unknown[][] = [];
  EventBus.removeAllListeners(Events.TOGGLE_MODAL);
  EventBus.on(Events.TOGGLE_MODAL, (...a: unknown[]) => modal.push(a));
  const listeners: Record<string, () => void> = {};
  // Keeps each callback by event name so the test can fire the keyboard event by hand. Removing a
  // subscription deletes its entry, which lets the end of the test see the cleanup.
  jest.spyOn(Keyboard, 'addListener').mockImplementation((name, cb) => {
    listeners[name] = cb as () => void;
    return { remove: () => void delete listeners[name] } as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  const view = await open();
  // On Android the modal registers no such callback, so the optional call does nothing and no
  // event is recorded.
  listeners.keyboardWillShow?.();
  expect(modal.length).toBe(layers);
  if (layers) expect(modal[0][0]).toBe(true);
  view.unmount();
  expect(listeners.keyboardWillShow).toBeUndefined();
  jest.restoreAllMocks();
});

test('the Bluetooth step numbers its three hints in order: the second, third and fourth dot colours', async () => {
  await open();
  fireEvent.press(screen.getByTestId('wizard.ways.ble'));
  await act(async () => {});
  // The dot's style is an array of the fixed shape and the row's colour, so it is flattened before
  // the colour is read.
  const rows = [1, 2, 3].map((n) => ({
    text: screen.getByTestId(`wizard.ble.hint.${n}`),
    dot: StyleSheet.flatten(screen.getByTestId(`wizard.ble.hint.${n}.dot`).props.style).backgroundColor,
  }));
  expect(rows.map((r) => r.dot)).toEqual(['#00B48B', '#FD9200', '#AF78C6']);
  expect(within(rows[0].text).getByText(/power on/)).toBeTruthy();
  expect(within(rows[2].text).getByText(/smart \(A\) button/)).toBeTruthy();
});
