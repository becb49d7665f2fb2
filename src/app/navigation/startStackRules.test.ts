/*
 * Runs the start stack's rules on the library's real stack router, with no navigator and nothing
 * rendered. States are built by hand from route names, one action is applied, and the names left
 * in the stack are compared along with the active one. The settings part needs no router: it calls
 * the removal listener with a fake navigation object and counts the refresh events that reach the
 * shared event bus.
 */
import { CommonActions, StackActions, StackRouter, type ParamListBase, type StackNavigationState } from '@react-navigation/routers';
import { EventBus } from '../../core/EventBus';
import { settingsScreenListeners, startStackRouter, startStackRule } from './startStackRules';
import { MAIN_CHUNK_ROUTES } from './mainRoutes';
import { START_CHUNK_ROUTES } from './startRoutes';

/**
 * Start-stack routes are gathered from both chunks, because the stack router only navigates to
 * names it was given.
 */
const START_ROUTES = [...START_CHUNK_ROUTES, ...MAIN_CHUNK_ROUTES].filter((r) => r.navigator === 'start').map((r) => r.name);

type State = StackNavigationState<ParamListBase>;

function makeRouter(routeNames: readonly string[], rules: typeof startStackRouter) {
  const base = StackRouter({});
  // The rules are spread last so that their `getStateForAction` replaces the router's own. `base`
  // itself stays unchanged, and the rules call it for ordinary handling without coming back to
  // themselves.
  const router = { ...base, ...rules(base) };
  const options = {
    routeNames: [...routeNames],
    routeParamList: {},
    routeGetIdList: {},
  };
  // The router supplies the remaining state fields; only the routes and the index are replaced.
  // The last name is the active one: `start('Intro', 'Login')` gives the keys `Intro-0` and
  // `Login-1` with index 1.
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

  // Three paths lead to Login. `Intro, Login, Main` is cut after the Login at position 1. `Intro,
  // Main` has no Login: it is trimmed to `Intro` with index 0, and the ordinary navigate then
  // pushes Login. `Main` alone leaves nothing after trimming, so a fresh Login becomes the whole
  // stack.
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
    // Only the start of the key is matched, since its end comes from a counter shared by the whole
    // module and depends on how many sign-outs ran before.
    expect(key).toMatch(/^Login-/);
    expect(names(act(afterLogout, CommonActions.navigate('Main')))).toEqual({ routes: ['Login', 'Main'], active: 'Main' });
  });
});

describe('start stack: back', () => {
  const { start, act } = makeRouter(START_ROUTES, startStackRouter);
  test.each([[['Intro', 'Login', 'Main']], [['Intro', 'Login']], [['Check']], [['Main']]])(
    'back on %j is left to the system',
    (stack) => {
      // Null is a router's answer for an action it does not handle. Ordinary handling would have
      // popped `Intro, Login, Main` to `Intro, Login` instead.
      expect(act(start(...stack), CommonActions.goBack())).toBeNull();
      expect(act(start(...stack), StackActions.pop())).toBeNull();
    },
  );

  test('the pure rule leaves an empty stack to the ordinary handling', () => {
    // The check for an empty stack comes before the one for back actions, so even a back action is
    // not refused here.
    expect(startStackRule({ routes: [], index: 0 }, { type: 'GO_BACK' })).toEqual({ kind: 'ordinary' });
  });
});

describe('settings stack', () => {
  // `removeWith` leaves its listener on the bus, which outlives a single test.
  afterEach(() => EventBus.removeAllListeners('ROUTE_ACTION_Settings'));

  /** The removal events one action sends to the screens it takes away, top screen first. */
  function removeWith(stack: string[], removed: number, action: { type: string }): number {
    let refreshes = 0;
    EventBus.on('ROUTE_ACTION_Settings', () => (refreshes += 1));
    const state = { routes: stack.map((name) => ({ key: `${name}-k` })), index: stack.length - 1 };
    const navigation = { getState: () => state };
    // The state keeps its full stack during the loop, so only the screen at its index counts as
    // the top one. Removing two from `Settings, DeviceManage, About` visits About, then
    // DeviceManage; index 2 matches About alone, which gives one refresh.
    for (const route of state.routes.slice(stack.length - removed).reverse()) {
      settingsScreenListeners({ navigation, route }).beforeRemove({ data: { action } });
    }
    return refreshes;
  }

  test.each([
    { action: 'GO_BACK', stack: ['Settings', 'About'], removed: 1, refreshes: 1 },
    { action: 'POP', stack: ['Settings', 'About'], removed: 1, refreshes: 1 },
    { action: 'POP_TO_TOP', stack: ['Settings', 'DeviceManage', 'About'], removed: 2, refreshes: 1 },
    { action: 'NAVIGATE', stack: ['Settings', 'About'], removed: 1, refreshes: 0 },
    { action: 'RESET', stack: ['Settings', 'About'], removed: 1, refreshes: 0 },
  ])('$action taking $removed screen(s) away refreshes the menu $refreshes time(s)', ({ action, stack, removed, refreshes }) => {
    expect(removeWith(stack, removed, { type: action })).toBe(refreshes);
  });
});
