import type { SettingsNavigation, StartNavigation, TabHomeNavigation, TabHomeScreenProps } from './navigationTypes';

// The type checker (`npm run typecheck`) makes these checks: every `@ts-expect-error`
// line must fail to compile, or the checker reports the unused directive.
export function contract(start: StartNavigation, settings: SettingsNavigation, control: TabHomeNavigation['Control'], props: TabHomeScreenProps['Control']): void {
  start.navigate('Login');
  start.navigate('Main', { screen: 'Settings', params: { screen: 'about' } });
  settings.navigate('deviceManage');
  settings.navigate('Dashboard');
  control.setParams({ showConfig: true, offline: false });
  const offline: boolean | undefined = props.route.params?.offline;
  void offline;

  // @ts-expect-error a route the start stack does not have
  start.navigate('Settings2');
  // @ts-expect-error a settings screen that does not exist
  start.navigate('Main', { screen: 'Settings', params: { screen: 'About' } });
  // @ts-expect-error a route name differing only by case
  settings.navigate('DeviceManage');
  // @ts-expect-error a header param of the wrong type
  control.navigate('ControlHome', { showConfig: 'yes' });
  // @ts-expect-error the control screen keeps no such param
  control.navigate('ControlHome', { rank: 2 });
}

test('the navigation contract is checked by the type checker', () => {
  expect(contract).toBeInstanceOf(Function);
});
