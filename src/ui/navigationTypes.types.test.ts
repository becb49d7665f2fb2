import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { SettingsNavigation, StartNavigation, TabHomeNavigation, TabHomeScreenProps, TabNavigation } from './navigationTypes';
import { defineRoute, takes, type ParamListOf, type ScreenComponent } from './routeDefinition';

// The type checker (`npm run typecheck`) makes these checks: every `@ts-expect-error`
// line must fail to compile, or the checker reports the unused directive.
export function contract(
  start: StartNavigation,
  tabs: TabNavigation,
  settings: SettingsNavigation,
  control: TabHomeNavigation['Control'],
  props: TabHomeScreenProps['Control'],
): void {
  start.navigate('Login');
  start.navigate('Main', { screen: 'Settings', params: { screen: 'About' } });
  start.navigate('Main', { screen: 'Control', params: { screen: 'ControlHome' } });
  tabs.navigate('Report');
  settings.navigate('DeviceManage');
  settings.navigate('Dashboard');
  settings.navigate('Login');
  control.navigate('ControlHome');
  const name: 'ControlHome' = props.route.name;
  void name;

  // @ts-expect-error a route the start stack does not have
  start.navigate('Settings2');
  // @ts-expect-error a settings screen that does not exist
  start.navigate('Main', { screen: 'Settings', params: { screen: 'Abuot' } });
  // @ts-expect-error a tab that does not exist
  start.navigate('Main', { screen: 'Settings2' });
  // @ts-expect-error the old camel-case names are gone
  settings.navigate('deviceManage');
  // @ts-expect-error the old camel-case names are gone
  start.navigate('Main', { screen: 'Settings', params: { screen: 'about' } });
  // @ts-expect-error the login screen takes no params
  start.navigate('Login', { from: 'mail' });
  // @ts-expect-error the control screen keeps nothing in its route
  control.navigate('ControlHome', { rank: 2 });
  // @ts-expect-error a single-screen tab's stack holds only its own screen
  control.navigate('DashboardHome', undefined);
}

const noScreen = (): ScreenComponent => () => null;

// A route that takes params: its param list asks for them, of their type.
export const probe = defineRoute({ name: 'Probe', navigator: 'settings', path: 'settings/probe', params: takes<{ id: string }>(), getComponent: noScreen });
export function derivedParams(nav: NativeStackNavigationProp<ParamListOf<typeof probe>>): void {
  nav.navigate('Probe', { id: 'a' });
  // @ts-expect-error a param of the wrong type
  nav.navigate('Probe', { id: 1 });
  // @ts-expect-error the params it needs are missing
  nav.navigate('Probe');
}

export const wellFormedRoutes = [
  defineRoute({ name: 'ProbeTab', navigator: 'tab', path: 'probe', tabIcon: 'home', getComponent: noScreen }),
  defineRoute({ name: 'ProbeStart', navigator: 'start', path: 'probe', load: () => Promise.resolve(noScreen()) }),
  // @ts-expect-error a tab needs its icon
  defineRoute({ name: 'ProbeTab', navigator: 'tab', path: 'probe', getComponent: noScreen }),
  // @ts-expect-error a screen fetched as a chunk of its own is for the start stack only
  defineRoute({ name: 'ProbeSettings', navigator: 'settings', path: 'settings/probe', load: () => Promise.resolve(noScreen()) }),
];

test('the navigation contract is checked by the type checker', () => {
  expect(contract).toBeInstanceOf(Function);
  expect(derivedParams).toBeInstanceOf(Function);
  expect(wellFormedRoutes.map((r) => r.name)).toEqual(['ProbeTab', 'ProbeStart', 'ProbeTab', 'ProbeSettings']);
});
