import WifiManager from 'react-native-wifi-reborn';
import type { Wifi } from '../network.types';

/** The phone's Wi-Fi through react-native-wifi-reborn; the list rescan exists on Android only. */
export const nativeWifi: Wifi = {
  available: true,
  getCurrentSsid: async () => {
    try {
      const ssid = await WifiManager.getCurrentWifiSSID();
      return ssid && ssid !== '<unknown ssid>' ? ssid : null;
    } catch {
      // Not connected, or the location permission the phone asks for is missing.
      return null;
    }
  },
  reScanAndLoadWifiList: async () => {
    const list = await WifiManager.reScanAndLoadWifiList();
    return list.map((w) => ({ SSID: w.SSID, BSSID: w.BSSID, level: w.level }));
  },
};
