/*
 * Checks the address table and the launch handling of `linking.ts` against the app's real route
 * lists. The table tests compare or use one complete table shared by them, while each launch case
 * creates its own `createStartLinking`, because that object remembers whether a launch address was
 * already read. Order matters there: the first `getStateFromPath` call counts as the launch,
 * `addMainRoutes` completes the table, and only then can `takePendingMain` return a target.
 */
import { getPathFromState } from '@react-navigation/native';
import { buildLinkingConfig, createStartLinking, isRootPath } from './linking';
import { MAIN_CHUNK_ROUTES } from './mainRoutes';
import { START_CHUNK_ROUTES } from './startRoutes';

const LINKING_CONFIG = buildLinkingConfig(START_CHUNK_ROUTES, MAIN_CHUNK_ROUTES);

/**
 * With `inner` this nests three levels, such as Main, Settings, About; only the innermost has a
 * path in the table, so the result is `/settings/about`.
 */
const tabState = (tab: string, inner?: { name: string }) => ({
  routes: [{ name: 'Main', state: { index: 0, routes: [{ name: tab, state: inner ? { routes: [inner] } : undefined }] } }],
});

/** A launch's linking with the main chunk's routes already in, as once the main screen was first shown. */
function startLinking() {
  const start = createStartLinking(START_CHUNK_ROUTES);
  // This is the table as it stood at creation, without the main routes. Passing it later does no
  // harm, since the linking functions ignore that argument and read the current table.
  return { ...start, options: start.linking.config as Parameters<NonNullable<typeof start.linking.getStateFromPath>>[1] };
}

describe('browser addresses', () => {
  test('the table built from the route lists holds every address the app has always had', () => {
    expect(LINKING_CONFIG).toEqual({
      screens: {
        Check: '',
        Intro: 'intro',
        Login: 'login',
        UserRegister: 'register',
        AirKiss: 'airkiss',
        Main: {
          screens: {
            Dashboard: { screens: { DashboardHome: 'dashboard' } },
            Control: { screens: { ControlHome: 'control' } },
            Report: { screens: { ReportHome: 'report' } },
            Consumable: { screens: { ConsumableHome: 'consumable' } },
            Settings: {
              screens: {
                SettingsHome: 'settings',
                GeneralSettings: 'settings/generalSettings',
                DeviceManage: 'settings/deviceManage',
                AlertTimeConfig: 'settings/AlertTimeConfig',
                AlertMessageBox: 'settings/alertMessageBox',
                About: 'settings/about',
                BleDebug: 'settings/bleDebug',
                WifiDebug: 'settings/wifiDebug',
              },
            },
          },
        },
      },
    });
  });

  test.each([
    ['Dashboard', { name: 'DashboardHome' }, '/dashboard'],
    ['Control', { name: 'ControlHome' }, '/control'],
    ['Settings', { name: 'About' }, '/settings/about'],
    ['Settings', { name: 'GeneralSettings' }, '/settings/generalSettings'],
  ])('%s / %o is %s', (tab, inner, path) => {
    expect(getPathFromState(tabState(tab, inner), LINKING_CONFIG as never)).toBe(path);
  });

  test('a launch never starts past the check screen; the tab of its address opens once the check reaches Main', () => {
    const { linking, takePendingMain, addMainRoutes, options } = startLinking();
    expect(linking.getStateFromPath!('/settings/about', options)).toBeUndefined();
    // The address is read once the main chunk brought the routes it names.
    expect(takePendingMain()).toBeNull();
    addMainRoutes(MAIN_CHUNK_ROUTES);
    expect(takePendingMain()).toEqual({ screen: 'Settings', params: { screen: 'About' } });
    // Taking the target clears it. The container asks again on every state change, so a target
    // that stayed would keep pulling the user back to the launch tab.
    expect(takePendingMain()).toBeNull();
    // Later addresses (the browser's forward to a page it had not kept) are states as usual.
    expect(linking.getStateFromPath!('/control', options)).toMatchObject({ routes: [{ name: 'Main' }] });
  });

  test('a launch at the login or the root address leaves nothing pending', () => {
    // The first three are root addresses and are never stored. `/login` is stored and parsed, but
    // its focused route is `Login`, not `Main`, so it gives null too.
    for (const path of ['/', '', '/?from=mail', '/login']) {
      const { linking, takePendingMain, addMainRoutes, options } = startLinking();
      linking.getStateFromPath!(path, options);
      addMainRoutes(MAIN_CHUNK_ROUTES);
      expect(takePendingMain()).toBeNull();
    }
  });

  test('before the main chunk is in, the start screens have their addresses and the main screen stands at the root', () => {
    const { linking } = startLinking();
    expect(linking.getPathFromState!({ routes: [{ name: 'Login' }] } as never, linking.config as never)).toBe('/login');
    expect(linking.getPathFromState!({ routes: [{ name: 'Main' }] } as never, linking.config as never)).toBe('/');
  });

  // Only leading slashes may come before a query, a fragment or the end: `//` passes, while
  // `/settings/about?x=1` fails at the `s`.
  test.each([
    ['/', true], ['', true], ['/?from=mail', true], ['/#top', true], ['//', true],
    ['/dashboard', false], ['/settings/about?x=1', false], ['/login', false],
  ])('%s names no screen: %s', (path, root) => {
    expect(isRootPath(path)).toBe(root);
  });
});
