/*
 * Forwards Wi-Fi queries and smart-config runs as single bridge calls; no channel is needed, since
 * each outcome is the call's answer.
 */
import type { SmartConfig, Wifi } from '../../network.types';
import type { BridgeClient } from './BridgeClient';

/** The phone's Wi-Fi as the simulator plays it (current network, visible networks). */
export function bridgeWifi(bridge: BridgeClient): Wifi {
  return {
    available: true,
    getCurrentSsid: () => bridge.call('wifi', 'getCurrentSsid'),
    reScanAndLoadWifiList: () => bridge.call('wifi', 'reScanAndLoadWifiList'),
  };
}

export function bridgeSmartConfig(bridge: BridgeClient): SmartConfig {
  return {
    available: true,
    start: (options) => bridge.call('smartConfig', 'start', options),
    stop: () => {
      // `stop` returns nothing to await, so a rejection is swallowed here rather than left
      // unhandled.
      void bridge.call('smartConfig', 'stop').catch(() => undefined);
    },
  };
}
