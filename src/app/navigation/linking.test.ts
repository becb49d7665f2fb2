/*
 * Checks the address table in both directions: states built by hand are turned into paths, and
 * paths are fed to a start linking to see what it keeps for Main. Each createStartLinking call has
 * its own launch flag and pending target, so the order of calls within a test matters.
 */
import { getPathFromState } from '@react-navigation/native';
import { createStartLinking, isRootPath, START_LINKING_CONFIG } from './linking';

/**
 * Without an inner route the tab gets no nested state.
 */
const tabState = (tab: string, inner?: { name: string }) => ({
  routes: [{ name: 'Main', state: { index: 0, routes: [{ name: tab, state: inner ? { routes: [inner] } : undefined }] } }],
});

describe('browser addresses', () => {
  test.each([
    ['Dashboard', { name: 'DashboardHome' }, '/dashboard'],
    ['Control', { name: 'ControlHome' }, '/control'],
    ['Settings', { name: 'about' }, '/settings/about'],
    ['Settings', { name: 'GeneralSettings' }, '/settings/generalSettings'],
  ])('%s / %o is %s', (tab, inner, path) => {
    expect(getPathFromState(tabState(tab, inner), START_LINKING_CONFIG as never)).toBe(path);
  });

  test('a launch never starts past the check screen; the tab of its address opens once the check reaches Main', () => {
    const { linking, takePendingMain } = createStartLinking();
    const options = linking.config as Parameters<NonNullable<typeof linking.getStateFromPath>>[1];
    // The first call counts as the launch, so it returns no state and only stores the target.
    expect(linking.getStateFromPath!('/settings/about', options)).toBeUndefined();
    expect(takePendingMain()).toEqual({ screen: 'Settings', params: { screen: 'about' } });
    // Taking the target clears it, so it cannot be opened twice.
    expect(takePendingMain()).toBeNull();
    // Later addresses (the browser's forward to a page it had not kept) are states as usual.
    expect(linking.getStateFromPath!('/control', options)).toMatchObject({ routes: [{ name: 'Main' }] });
  });

  test('a launch at the login or the root address leaves nothing pending', () => {
    // Each path needs a fresh linking, as only its first call is a launch. '/login' is parsed, but
    // its target is not Main.
    for (const path of ['/', '', '/?from=mail', '/login']) {
      const { linking, takePendingMain } = createStartLinking();
      linking.getStateFromPath!(path, linking.config as never);
      expect(takePendingMain()).toBeNull();
    }
  });

  test.each([
    ['/', true], ['', true], ['/?from=mail', true], ['/#top', true], ['//', true],
    ['/dashboard', false], ['/settings/about?x=1', false], ['/login', false],
  ])('%s names no screen: %s', (path, root) => {
    expect(isRootPath(path)).toBe(root);
  });
});
