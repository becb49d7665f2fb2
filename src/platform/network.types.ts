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

/** One position request; every field is optional and means what the browser's Geolocation API means. */
export type PositionOptions = {
  /** false: a network or cached fix is good enough (faster, less battery). */
  enableHighAccuracy?: boolean;
  /** Give up after this long with a `LocationError` of code "TIMEOUT". */
  timeoutMs?: number;
  /** A fix at most this old may be answered at once. */
  maximumAgeMs?: number;
};

/** Why a position request failed (`LocationError` in `locationError.ts` carries it). */
export type LocationErrorCode = 'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT';

export type Location = {
  available: boolean;
  /** Asks for the foreground permission when it is not granted yet; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Asks for the permission itself when needed. */
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
};
