/** Wi-Fi information, smart-config (AirKiss) and location. */
export type WifiEntry = { SSID: string; BSSID?: string; level?: number };

export type Wifi = {
  available: boolean;
  /** Name of the network the phone is on, or null when unknown. */
  getCurrentSsid(): Promise<string | null>;
  /** Android only: rescans and lists visible networks. */
  reScanAndLoadWifiList(): Promise<WifiEntry[]>;
};

export type SmartConfigResult = { ok: boolean; bssid?: string; ip?: string };

export type SmartConfig = {
  available: boolean;
  start(options: { ssid: string; bssid?: string; password: string; timeoutMs: number }): Promise<SmartConfigResult>;
  stop(): void;
};

export type Position = { latitude: number; longitude: number };

export type Location = {
  requestPermission(): Promise<boolean>;
  getCurrentPosition(): Promise<Position>;
};
