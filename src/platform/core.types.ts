/** Persistent text store (AsyncStorage on phones, localStorage on web). */
export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** Keychain / Keystore. The web build falls back to the key-value store. */
export type SecureStore = KeyValueStore;

export type HttpResponse = {
  status: number;
  text(): Promise<string>;
  /** Reply headers by name (fetch's `Headers`); an adapter without them leaves this out. */
  headers?: { get(name: string): string | null };
};

export type HttpRequestInit = {
  method?: string;
  headers?: Record<string, string>;
  /**
   * Ends the request when it fires: the adapter rejects and lets the connection go. An
   * adapter that cannot stop a request may ignore it; the caller keeps its own deadline.
   */
  signal?: AbortSignal;
};

export type HttpFetch = (url: string, init?: HttpRequestInit) => Promise<HttpResponse>;

export type OsName = 'ios' | 'android' | 'web';

export type WindowSize = { width: number; height: number };

export type DeviceInfo = {
  os: OsName;
  /** iOS major version, or the Android API level. */
  osVersion: number;
  /** BCP 47 tag of the phone's locale, e.g. "zh-Hans-CN" or "en-US". */
  getLocale(): string;
  getPreferredLanguages(): string[];
  getWindowSize(): WindowSize;
};

export type DialogButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** `onDismiss`: a cancelable dialog closed without a button (a tap outside, Android's back). */
export type DialogOptions = { cancelable?: boolean; onDismiss?: () => void };

export type Dialogs = {
  alert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
};

export type Linking = {
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
};

export type KeepAwake = {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
};

export type SplashScreen = {
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
};

export type AppProcess = {
  restart(): void;
  /** Installs the handler for uncaught JS errors. */
  setUncaughtErrorHandler(handler: (error: Error, isFatal: boolean) => void): void;
  /** Installs the handler for crashes of the platform itself. */
  setPlatformCrashHandler(handler: (message: string) => void): void;
  /** Turns off the development warning box. */
  disableWarningBox(): void;
};

export type ConsoleLevel = 'log' | 'info' | 'warn' | 'error' | 'debug';

export type ConsoleHook = {
  /** Calls `sink` for every console line after it has been printed; returns an undo. */
  hook(sink: (level: ConsoleLevel, args: unknown[]) => void): () => void;
};
