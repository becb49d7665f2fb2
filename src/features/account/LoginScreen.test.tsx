/*
 * Renders the login screen on a test platform with a fake cloud and checks what a user sees and
 * can press. Navigation is replaced by a mock, so opening another screen shows up as a recorded
 * call. The countdown tests install fake timers before rendering, so that the screen's timer is
 * one they can advance and count.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { installTestPlatform } from '../../platform/testing';
import { unavailable } from '../../platform/notAvailable';
import { LoginScreen } from './LoginScreen';
import { fakeCloud } from './testing';

/**
 * Jest lifts `jest.mock` above the declarations and lets its factory refer to outside variables
 * only if their names begin with `mock`, so the prefix must stay.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // `mockNavigate` is read when the screen calls the hook, not when the factory is set up, by
  // which time it has its value.
  useNavigation: () => ({ navigate: mockNavigate }),
}));

beforeEach(() => {
  mockNavigate.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function renderLogin(wechatInstalled: boolean) {
  const cloud = fakeCloud({});
  installTestPlatform({ fetch: cloud.fetch, wechat: { ...unavailable.wechat, isWXAppInstalled: async () => wechatInstalled } });
  render(<LoginScreen />);
  // Lets the WeChat check, a promise, settle inside `act`, so its state update is applied before
  // the assertions.
  await act(async () => undefined);
  return cloud;
}

test('the send button is active, counts down while disabled, and comes back after 60 s', async () => {
  jest.useFakeTimers();
  await renderLogin(false);
  const button = screen.getByTestId('login.sendCode.button');
  expect(screen.getByTestId('login.sendCode.button.label')).toHaveTextContent('Send Sec Code');
  expect(button).not.toBeDisabled();

  fireEvent.changeText(screen.getByTestId('login.target.input'), '13800000000');
  fireEvent.press(button);
  expect(screen.getByTestId('login.sendCode.button.label')).toHaveTextContent('60 seconds');
  expect(screen.getByTestId('login.sendCode.button')).toBeDisabled();
  expect(screen.getByRole('button', { name: '60 seconds' })).toBeTruthy();

  // The press shows 60; 59 ticks of one second bring it to 1, and the 60th brings the button back.
  act(() => jest.advanceTimersByTime(59_000));
  expect(screen.getByTestId('login.sendCode.button.label')).toHaveTextContent('1 second');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('login.sendCode.button.label')).toHaveTextContent('Send Sec Code');
  expect(screen.getByTestId('login.sendCode.button')).not.toBeDisabled();
});

test('leaving the screen stops the countdown timer', async () => {
  jest.useFakeTimers();
  await renderLogin(false);
  fireEvent.changeText(screen.getByTestId('login.target.input'), '13800000000');
  // Other timers may already be pending, so the test compares with this count instead of expecting
  // zero.
  const before = jest.getTimerCount();
  fireEvent.press(screen.getByTestId('login.sendCode.button'));
  expect(jest.getTimerCount()).toBe(before + 1);
  screen.unmount();
  expect(jest.getTimerCount()).toBe(before);
});

test.each([
  [false, 0],
  [true, 1],
])('WeChat installed %s: %i WeChat button; the title line is always there', async (installed, count) => {
  // The count is 0 or 1, hence `queryAllByTestId`, which returns an empty list where `getByTestId`
  // would throw.
  await renderLogin(installed);
  expect(screen.queryAllByTestId('login.wechat.button')).toHaveLength(count);
  expect(screen.getByTestId('login.social.titleLine')).toBeTruthy();
});

test('the register link opens the registration', async () => {
  await renderLogin(false);
  fireEvent.press(screen.getByRole('link', { name: 'Register' }));
  expect(mockNavigate).toHaveBeenCalledWith('UserRegister');
});
