import { CommonActions, StackActions, StackRouter, type ParamListBase, type StackNavigationState } from '@react-navigation/routers';
import { EventBus } from '../EventBus';
import { settingsStackRouter, startStackRouter, startStackRule } from './startStackRules';
import { START_ROUTES, SETTINGS_ROUTES } from './routes';

type State = StackNavigationState<ParamListBase>;

function makeRouter(routeNames: readonly string[], rules: typeof startStackRouter) {
  const base = StackRouter({});
  const router = { ...base, ...rules(base) };
  const options = {
    routeNames: [...routeNames],
    routeParamList: {},
    routeGetIdList: {},
  };
  const start = (...names: string[]): State => {
    let s = base.getInitialState({ ...options, routeNames: [...routeNames], routeParamList: {} }) as State;
    s = { ...s, routes: names.map((name, i) => ({ key: `${name}-${i}`, name })), index: names.length - 1 };
    return s;
  };
  const act = (state: State, action: Parameters<typeof router.getStateForAction>[1]) =>
    router.getStateForAction(state, action, options) as State | null;
  return { start, act };
}

const names = (s: State | null) => (s ? { routes: s.routes.map((r) => r.name), active: s.routes[s.index].name } : null);

describe('start stack: navigate to Login', () => {
  const { start, act } = makeRouter(START_ROUTES, startStackRouter);
  const toLogin = CommonActions.navigate('Login');

  test.each([
    // stack before → stack after
    { name: 'logout after an automatic login', before: ['Main'], after: ['Login'] },
    { name: 'logout after Intro → Login → Main', before: ['Intro', 'Login', 'Main'], after: ['Intro', 'Login'] },
    { name: 'logout after registering', before: ['Login', 'UserRegister', 'Main'], after: ['Login'] },
    { name: 'registration returns to the existing Login', before: ['Intro', 'Login', 'UserRegister'], after: ['Intro', 'Login'] },
    { name: 'Main reached from Intro without Login', before: ['Intro', 'Main'], after: ['Intro', 'Login'] },
    { name: 'first login from the intro', before: ['Intro'], after: ['Intro', 'Login'] },
    { name: 'Login already active', before: ['Login'], after: ['Login'] },
  ])('$name', ({ before, after }) => {
    const next = act(start(...before), toLogin);
    expect(names(next)).toEqual({ routes: after, active: 'Login' });
  });

  test('other navigations get the ordinary handling', () => {
    expect(names(act(start('Login'), CommonActions.navigate('Main')))).toEqual({ routes: ['Login', 'Main'], active: 'Main' });
    expect(names(act(start('Check'), CommonActions.reset({ index: 0, routes: [{ name: 'Intro' }] })))).toEqual({
      routes: ['Intro'],
      active: 'Intro',
    });
  });

  test('a Login route pushed after logout is usable for the next login', () => {
    const afterLogout = act(start('Main'), toLogin) as State;
    const key = afterLogout.routes[0].key;
    expect(key).toMatch(/^Login-/);
    expect(names(act(afterLogout, CommonActions.navigate('Main')))).toEqual({ routes: ['Login', 'Main'], active: 'Main' });
  });
});

describe('start stack: back', () => {
  const { start, act } = makeRouter(START_ROUTES, startStackRouter);
  test.each([[['Intro', 'Login', 'Main']], [['Intro', 'Login']], [['Check']], [['Main']]])(
    'back on %j is left to the system',
    (stack) => {
      expect(act(start(...stack), CommonActions.goBack())).toBeNull();
      expect(act(start(...stack), StackActions.pop())).toBeNull();
    },
  );

  test('the pure rule leaves an empty stack to the ordinary handling', () => {
    expect(startStackRule({ routes: [], index: 0 }, { type: 'GO_BACK' })).toEqual({ kind: 'ordinary' });
  });
});

describe('settings stack', () => {
  const { start, act } = makeRouter(SETTINGS_ROUTES, settingsStackRouter);
  afterEach(() => EventBus.removeAllListeners('ROUTE_ACTION_Settings'));

  test('a back action refreshes the menu, then removes the top screen', () => {
    const seen: string[] = [];
    EventBus.on('ROUTE_ACTION_Settings', () => seen.push('refresh'));
    const next = act(start('Settings', 'about'), CommonActions.goBack());
    expect(seen).toEqual(['refresh']);
    expect(names(next)).toEqual({ routes: ['Settings'], active: 'Settings' });
  });

  test('forward navigation does not refresh', () => {
    const seen: string[] = [];
    EventBus.on('ROUTE_ACTION_Settings', () => seen.push('refresh'));
    act(start('Settings'), CommonActions.navigate('GeneralSettings'));
    expect(seen).toEqual([]);
  });
});
