/*
 * Builds the four simulator-backed ports of the browser platform around one connection.
 */
import type { Platform } from '../../index';
import { BridgeClient, type WebSocketFactory } from './BridgeClient';
import { bridgeBle } from './bridgeBle';
import { bridgeSmartConfig, bridgeWifi } from './bridgeNetwork';
import { bridgeUdp } from './bridgeUdp';

export { BridgeClient } from './BridgeClient';

/** The ports the browser build reaches through the simulator's bridge. */
export function bridgeAdapters(
  url: string,
  createSocket: WebSocketFactory,
): Pick<Platform, 'ble' | 'udp' | 'wifi' | 'smartConfig'> {
  // One client for all four: they share its socket and its id counter, so a UDP socket and a
  // Bluetooth subscription never get the same id.
  const client = new BridgeClient(url, createSocket);
  return {
    ble: bridgeBle(client),
    udp: bridgeUdp(client),
    wifi: bridgeWifi(client),
    smartConfig: bridgeSmartConfig(client),
  };
}
