/*
 * Checks that defaultWifiStepDeps prefers the ports it is given and otherwise finds the platform's
 * adapter when the port is read.
 */
import { installTestPlatform } from '../../../platform/testing';
import type { SmartConfig } from '../../../platform/network.types';
import { defaultWifiStepDeps } from './wifiStepDeps';

test('the Wi-Fi, location and smart-config ports can be handed in; otherwise the platform adapters of the moment are used', () => {
  installTestPlatform();
  const wifi = { available: true, getCurrentSsid: async () => 'Home', reScanAndLoadWifiList: async () => [] };
  const location = { available: true, requestPermission: async () => true, getCurrentPosition: async () => ({ latitude: 1, longitude: 2 }) };
  const smartConfig: SmartConfig = { available: true, start: async () => ({ ok: true }), stop: () => undefined };
  const given = defaultWifiStepDeps({ wifi, location, smartConfig, osVersion: 17 });
  expect([given.wifi, given.location, given.smartConfig, given.osVersion]).toEqual([wifi, location, smartConfig, 17]);

  // The object is built before the second platform is installed. Ports copied at creation would
  // still be the first platform's adapters, and both expectations below would fail.
  const plain = defaultWifiStepDeps();
  const later = installTestPlatform({ wifi });
  expect(plain.wifi).toBe(wifi);
  expect(plain.location).toBe(later.location);
});
