/*
 * Renders the settings menu against a fake cloud and a test platform, with navigation replaced by
 * a mock. A shared helper stores a signed-in user, mounts the screen and waits for the name to
 * appear; the tests then check which rows a user sees, what the badge and details say, and which
 * route each row opens. Event listeners sit on the app-wide bus, so they are cleared after each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { EventBus } from '../../core/EventBus';
import { Events } from '../../core/events';
import { fakeCloud } from '../account/testing';
import { installTestPlatform } from '../../platform/testing';
import { StoreKeys } from '../../services/session/storeKeys';
import { SettingsScreen } from './SettingsScreen';

/**
 * Jest lifts the mock factory above this declaration and accepts outside variables in it only when
 * their names begin with "mock".
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // The mock is read when the screen calls the hook, by which time it has been set up.
  // `setOptions` has to exist because the screen sets its header in a layout effect.
  useNavigation: () => ({ navigate: mockNavigate, setOptions: () => undefined }),
}));

beforeEach(() => {
  mockNavigate.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The bus is shared by the whole module, so listeners left over from one test would answer events
// in the next.
afterEach(() => {
  EventBus.removeAllListeners('ROUTE_ACTION_Settings');
  EventBus.removeAllListeners(Events.ENABLE_DRAWER);
  jest.restoreAllMocks();
});

/**
 * The platform goes in first and the user is stored before rendering, because the menu reads both
 * once it mounts. The name on screen shows that the user was read; the empty `act` then lets
 * promises that are already settled update the screen.
 */
async function renderMenu(userId: string, count: number, config: object) {
  const cloud = fakeCloud({
    '/appAPI/getUnReadNotificationCount': () => ({ status: 200, body: { count } }),
    '/appAPI/getNotifyConfig': () => ({ status: 200, body: config }),
  });
  const p = installTestPlatform({ fetch: cloud.fetch });
  await p.kv.setItem(StoreKeys.userId, userId);
  await p.kv.setItem(StoreKeys.username, 'Ada');
  render(<SettingsScreen />);
  await screen.findByText('Ada', {}, { timeout: 5000 });
  await act(async () => undefined);
  return cloud;
}

const ENTRIES = ['settings.deviceManage', 'settings.alertTime', 'settings.alertMessage', 'settings.general', 'settings.about', 'settings.bleDebug', 'settings.wifiDebug'];
/**
 * The query form gives null for a missing row instead of throwing, so absent rows are simply left
 * out.
 */
const shown = () => ENTRIES.filter((id) => screen.queryByTestId(id) !== null);

// The user id decides the role here: id 1 gets all seven rows, id 7 gets five.
test.each([
  ['a user', '7', 5],
  ['an administrator', '1', 7],
])('%s sees %i entries, each a named button', async (_who, userId, n) => {
  await renderMenu(userId, 0, { enabled: false });
  expect(shown()).toHaveLength(n);
  for (const id of shown()) {
    expect(screen.getByTestId(id).props.accessibilityRole).toBe('button');
    expect(screen.getByTestId(id).props.accessibilityLabel).toBeTruthy();
  }
});

test('3 unread messages show a badge of 3 and alerts off show "Close"; none: no badge', async () => {
  await renderMenu('7', 3, { enabled: false, start: '23:00', end: '7:00' });
  expect(await screen.findByTestId('settings.alertMessage.badge', {}, { timeout: 5000 })).toHaveTextContent('3');
  expect(await screen.findByText('Close', {}, { timeout: 5000 })).toBeTruthy();
  // The first menu goes before the second is rendered, so the missing badge is checked on a fresh
  // screen.
  screen.unmount();
  await renderMenu('7', 0, { enabled: true, start: '23:00', end: '7:00' });
  // The detail puts the end before the start: a start of 23:00 and an end of 7:00 read "7:00 -
  // 23:00".
  await screen.findByText('7:00 - 23:00', {}, { timeout: 5000 });
  expect(screen.queryByTestId('settings.alertMessage.badge')).toBeNull();
  expect(screen.getByTestId('settings.alertTime.detail')).toHaveTextContent('7:00 - 23:00');
});

test('rows open their screens', async () => {
  // Signed in as id 1, since the loop presses all seven rows and a press on a missing one would
  // throw.
  await renderMenu('1', 0, { enabled: false });
  const routes: Record<string, string> = {
    'settings.deviceManage': 'DeviceManage',
    'settings.alertTime': 'AlertTimeConfig',
    'settings.alertMessage': 'AlertMessageBox',
    'settings.general': 'GeneralSettings',
    'settings.about': 'About',
    'settings.bleDebug': 'BleDebug',
    'settings.wifiDebug': 'WifiDebug',
  };
  for (const [id, route] of Object.entries(routes)) {
    fireEvent.press(screen.getByTestId(id));
    expect(mockNavigate).toHaveBeenLastCalledWith(route);
  }
});
