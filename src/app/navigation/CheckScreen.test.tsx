/*
 * Mounts the check screen in a start stack whose other routes are plain text, so a test sees where
 * a launch lands without drawing the real screens. Each test installs a test platform and fills
 * its stores before rendering, since the check screen reads them as soon as it mounts. The landing
 * is asynchronous, so tests wait for the `landed.` id of the expected route.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MemoryStore } from '../../platform/memory';
import { installTestPlatform } from '../../platform/testing';
import { CheckScreen } from './CheckScreen';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- jest.mock factories cannot import
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const Stack = createNativeStackNavigator();
const landed = (name: string) => () => <Text testID={`landed.${name}`}>{name}</Text>;

function renderStart() {
  render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Check" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Check" component={CheckScreen} />
        <Stack.Screen name="Intro" component={landed('Intro')} />
        <Stack.Screen name="Login" component={landed('Login')} />
        <Stack.Screen name="Main" component={landed('Main')} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** A store whose reads fail, as a damaged or unavailable store would. */
class FailingStore extends MemoryStore {
  override async getItem(key: string): Promise<string | null> {
    throw new Error(`store unavailable while reading ${key}`);
  }
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Restoring also clears the recorded calls, so the warning checked in the last test cannot come
// from an earlier one.
afterEach(() => jest.restoreAllMocks());

test.each([
  { name: 'first launch with a stored login', kv: { '@Tamsora:user_id': '1' }, hash: 'h', route: 'Intro' },
  { name: 'intro done, user id without hash', kv: { '@Tamsora:intro_flag': 'true', '@Tamsora:user_id': '1' }, hash: null, route: 'Login' },
  { name: 'intro done, complete login', kv: { '@Tamsora:intro_flag': 'true', '@Tamsora:user_id': '1' }, hash: 'h', route: 'Main' },
])('$name → $route, as the only route', async ({ kv, hash, route }) => {
  const p = installTestPlatform();
  for (const [k, v] of Object.entries(kv)) p.kv.data.set(k, v);
  // A null hash writes nothing, which leaves a login with an id but no hash.
  if (hash) p.secure.data.set('@Tamsora:user_hash', hash);
  renderStart();
  expect(await screen.findByTestId(`landed.${route}`)).toBeTruthy();
  // A stack keeps covered screens mounted but hidden, so a push instead of a reset would slip past
  // a plain query.
  expect(screen.queryByTestId('check.screen', { includeHiddenElements: true })).toBeNull();
});

test('a secure store that cannot be read lands on the login screen', async () => {
  // Only the secure store fails; with the intro flag and user id readable, the hash read alone
  // decides between Main and Login.
  const p = installTestPlatform({ secure: new FailingStore() });
  p.kv.data.set('@Tamsora:intro_flag', 'true');
  p.kv.data.set('@Tamsora:user_id', '1');
  renderStart();
  expect(await screen.findByTestId('landed.Login')).toBeTruthy();
  expect(console.warn).toHaveBeenCalledWith('start-up: the stored login could not be read, showing login', expect.any(Error));
});
