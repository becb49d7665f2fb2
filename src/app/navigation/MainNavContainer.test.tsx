/*
 * Renders the tabs inside a real navigation container and checks their order, their icons and the
 * `ROUTE_ACTION_` events sent by a tab press or a step back. Before each test one listener per tab
 * is put on the shared bus and writes the tab's name into `seen`. The ref returned by renderTabs()
 * moves the navigation from outside and tells which route is in front.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { installTestPlatform } from '../../platform/testing';
import { EventBus } from '../../core/EventBus';
import { MainNavContainer } from './MainNavContainer';
import { TAB_ICONS, TAB_ROUTES } from './mainRoutes';

const seen: string[] = [];
beforeEach(() => {
  // The tab screens load their data when shown; without a server they only report failures.
  installTestPlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  seen.length = 0;
  for (const tab of TAB_ROUTES) EventBus.on(`ROUTE_ACTION_${tab}`, () => seen.push(tab));
});
afterEach(() => {
  jest.restoreAllMocks();
  // Takes off every listener under these names, including the extra one a test adds for Settings;
  // left in place, they would go on recording in the next test.
  for (const tab of TAB_ROUTES) EventBus.removeAllListeners(`ROUTE_ACTION_${tab}`);
});

function renderTabs() {
  const nav = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={nav}>
      <MainNavContainer />
    </NavigationContainer>,
  );
  return nav;
}

test('five tabs in order; every press emits the tab event, also on the active tab', async () => {
  const nav = renderTabs();
  expect(await screen.findByLabelText('Dashboard')).toBeTruthy();
  const labels = TAB_ROUTES.map((t) => screen.getByLabelText(t));
  expect(labels).toHaveLength(5);
  fireEvent.press(screen.getByLabelText('Report'));
  fireEvent.press(screen.getByLabelText('Report'));
  fireEvent.press(screen.getByLabelText('Dashboard'));
  expect(seen).toEqual(['Report', 'Report', 'Dashboard']);
  // getCurrentRoute() goes down to the innermost focused route, so the screen inside the tab's
  // stack is named here and not the tab.
  expect(nav.getCurrentRoute()?.name).toBe('DashboardHome');
  fireEvent.press(screen.getByLabelText('Report'));
  expect(nav.getCurrentRoute()?.name).toBe('ReportHome');
});

test('going back from about to the settings menu refreshes the menu', async () => {
  const nav = renderTabs();
  fireEvent.press(await screen.findByLabelText('Settings'));
  // Forgets the entry left by the tab press, so whatever follows comes from going back.
  seen.length = 0;
  act(() => nav.navigate('About'));
  expect(nav.getCurrentRoute()?.name).toBe('About');
  act(() => nav.goBack());
  expect(seen).toEqual(['Settings']);
  expect(nav.getCurrentRoute()?.name).toBe('SettingsHome');
});

test('the refresh comes before the screen goes, once per back, and asking whether back is possible is not a back', async () => {
  const nav = renderTabs();
  fireEvent.press(await screen.findByLabelText('Settings'));
  const shownAtRefresh: (string | undefined)[] = [];
  // Added after the tab press, so it hears only later events. It notes the route in front at the
  // moment of the event: `About` means the step back has not taken effect yet, and a single entry
  // means one event.
  EventBus.on('ROUTE_ACTION_Settings', () => shownAtRefresh.push(nav.getCurrentRoute()?.name));
  act(() => nav.navigate('About'));
  // The Android back key asks first, then goes back.
  expect(nav.canGoBack()).toBe(true);
  expect(shownAtRefresh).toEqual([]);
  act(() => nav.goBack());
  expect(shownAtRefresh).toEqual(['About']);
  expect(nav.getCurrentRoute()?.name).toBe('SettingsHome');
});

test('the tabs built from the route lists keep their order and glyphs', () => {
  expect(TAB_ROUTES).toEqual(['Dashboard', 'Control', 'Report', 'Consumable', 'Settings']);
  expect(TAB_ROUTES.map((tab) => TAB_ICONS[tab])).toEqual(['home', 'kongzhi', 'baobiao', 'lvw', 'set']);
});

test('each tab draws its glyph of the application icon font', async () => {
  renderTabs();
  await screen.findByLabelText('Dashboard');
  for (const tab of TAB_ROUTES) {
    // Hidden elements are asked for explicitly because the query may otherwise leave out icons
    // hidden from accessibility. Several elements may carry the id, and the first is enough.
    const [icon] = screen.getAllByTestId(`tab.${tab}.icon`, { includeHiddenElements: true });
    expect(icon.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontSize: 25 })]));
    // Only the presence of some text is checked, not which character the glyph name leads to.
    expect(icon.props.children).toEqual(expect.any(String));
  }
});
