/*
 * Renders the network form over a real step controller with a faked Wi-Fi scan, to check the
 * list's layout and that a press on an entry reaches the store.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { installTestPlatform } from '../../../../platform/testing';
import type { WizardPort } from '../../wizardModel';
import { NetworkFormStep } from '../networkFormStep';
import { defaultWifiStepDeps } from '../wifiStepDeps';
import { NetworkFormView } from './NetworkFormView';

test('a long network list scrolls inside its box with Refresh below it, and a network far down can be picked', async () => {
  installTestPlatform();
  const names = Array.from({ length: 25 }, (_, i) => `Net-${i + 1}`);
  const port: WizardPort = {
    gotoFn: () => undefined,
    goBackFn: () => undefined,
    nextFn: () => undefined,
    prevFn: () => undefined,
    saveState: () => undefined,
    getState: () => [{}],
  };
  const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
  const deps = defaultWifiStepDeps({
    os: 'android',
    wifi: { available: true, getCurrentSsid: async () => null, reScanAndLoadWifiList: async () => names.map((SSID) => ({ SSID })) },
    logger: quiet,
  });
  // The access-point variant on Android picks from a list, so `beforeHook` starts the scan at once
  // instead of scheduling a read of the current name.
  const step = new NetworkFormStep('softAp', port, deps);
  step.beforeHook();
  render(<NetworkFormView step={step} testID="form" />);
  // The scan resolves asynchronously, so the list has to be awaited before its entries are
  // queried.
  const scroll = await screen.findByTestId('form.list.scroll', {}, { timeout: 5000 });
  expect(within(scroll).getByTestId('form.list.Net-25')).toBeTruthy();
  // Refresh must lie outside the scroll box; inside it, 25 entries would push it out of reach.
  expect(within(scroll).queryByTestId('form.refresh')).toBeNull();
  fireEvent.press(within(scroll).getByTestId('form.list.Net-25'));
  expect(step.store.getState().ssid).toBe('Net-25');
  step.dispose();
});
