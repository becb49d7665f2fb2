/*
 * Runs `registerApp` for real, with only Expo's root registration mocked, and compares the
 * platform before and after: the key-value store throws until the adapters are configured, then
 * answers.
 */
import { AppRegistry } from 'react-native';

// The mock records the component it is given and mounts nothing; the rest of Expo stays real.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));

test('registers the root as TamsoraHome (and with Expo) after installing adapters and the crash handler', () => {
  const errorUtils = (globalThis as { ErrorUtils?: { setGlobalHandler: (h: unknown) => void } }).ErrorUtils;
  // The spy has to be in place before `registerApp` runs, or the handler's installation would go
  // unseen.
  const setGlobalHandler = jest.spyOn(errorUtils!, 'setGlobalHandler');
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { registerApp, ROOT_COMPONENT_NAME } = require('./registerApp') as typeof import('./registerApp');
  const { platform } = require('../platform') as typeof import('../platform');
  const { registerRootComponent } = require('expo') as { registerRootComponent: jest.Mock };
  /* eslint-enable @typescript-eslint/no-require-imports */

  expect(() => platform.kv.getItem('x')).toThrow('not configured');
  registerApp();

  expect(ROOT_COMPONENT_NAME).toBe('TamsoraHome');
  expect(AppRegistry.getAppKeys()).toContain('TamsoraHome');
  // The first argument of the first call is the component that `withRoot` handed over.
  const Root = registerRootComponent.mock.calls[0][0];
  expect(AppRegistry.getRunnable('TamsoraHome')).toBeTruthy();
  expect(Root.name).toBe('AppRoot');
  expect(() => platform.kv.getItem('x')).not.toThrow();
  expect(setGlobalHandler).toHaveBeenCalledWith(expect.any(Function));
});
