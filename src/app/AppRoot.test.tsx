/*
 * Renders the whole AppRoot on a test platform and steers it from outside, by emitting global
 * events and by data stored before the render. The checks read the resulting tree or the silenced
 * console.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { EventBus } from '../core/EventBus';
import { Events } from '../core/events';
import { AppRoot } from './AppRoot';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

let p: TestPlatform;
beforeEach(() => {
  p = installTestPlatform();
  // Stored before the render, so that start-up lands on the login screen renderRoot waits for.
  p.kv.data.set('@Tamsora:intro_flag', 'true');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

async function renderRoot() {
  render(<AppRoot />);
  // The first render loads the start screens: generous on a cold cache and a busy machine.
  expect(await screen.findByTestId('login.screen', {}, { timeout: 20000 })).toBeTruthy();
}

test('the overlays follow the global events', async () => {
  await renderRoot();
  // Looked up afresh at each use, since the props change with the state; queries skip a hidden
  // element unless told to include it.
  const overlay = () => screen.getByTestId('loading.overlay', { includeHiddenElements: true });
  expect(overlay().props['aria-hidden']).toBe(true);

  act(() => EventBus.emit(Events.TOGGLE_LOADING, true));
  expect(overlay().props['aria-hidden']).toBe(false);
  expect(screen.getByTestId('loading.text')).toHaveTextContent(/^Tamsora/);
  expect(overlay().props.accessibilityLiveRegion).toBe('polite');
  act(() => EventBus.emit(Events.TOGGLE_LOADING, false));

  act(() => EventBus.emit(Events.SHOW_ALERT, 'warning', 'Firmware', 'Update interrupted'));
  expect(screen.getByRole('alert')).toHaveTextContent(/Firmware.*Update interrupted/);
  fireEvent.press(screen.getByRole('alert'));
  expect(screen.queryByRole('alert')).toBeNull();

  const f = jest.fn();
  // The callback travels with the event; one tap on the layer must run it once and also hide the
  // layer.
  act(() => EventBus.emit(Events.TOGGLE_MODAL, true, f));
  fireEvent.press(screen.getByTestId('root.modalLayer'));
  expect(f).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('root.modalLayer', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
});

test('start-up applies the stored language and registers with WeChat', async () => {
  // Has to precede renderRoot, because the root starts reading the stored language during its
  // first render.
  p.kv.data.set('@Tamsora:app_lang', 'zh-CN');
  await renderRoot();
  expect(console.log).toHaveBeenCalledWith('find default locale changed by customer: ', 'zh-CN');
  expect(console.log).toHaveBeenCalledWith('wechat login : ', false);
});
