/*
 * Drives the shared `platform` object and checks that the installed test platform records side
 * effects and that a missing port throws an error naming it.
 */
import { platform } from './index';
import { installTestPlatform } from './testing';

test('the test platform counts restarts and opened addresses as they happen', async () => {
  const p = installTestPlatform();
  expect(p.restarts).toBe(0);
  // `p` was returned before these calls, so only a live count reaches 2.
  platform.process.restart();
  platform.process.restart();
  await platform.linking.openURL('https://example.invalid/a');
  expect(p.restarts).toBe(2);
  expect(p.opened).toEqual(['https://example.invalid/a']);
});

test('a port nobody installed says which one is missing', () => {
  installTestPlatform();
  expect(() => platform.ble.manager()).toThrow(/Bluetooth is not available/);
});
