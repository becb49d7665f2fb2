import type {
  AppProcess,
  ConsoleHook,
  DeviceInfo,
  Dialogs,
  HttpFetch,
  KeepAwake,
  KeyValueStore,
  Linking,
  SecureStore,
  SplashScreen,
} from './core.types';
import type { Ble } from './ble.types';
import type { Files } from './files.types';
import type { ImagePicker, QrCamera, QrDecoder, ScreenCapture } from './media.types';
import type { Location, SmartConfig, Wifi } from './network.types';
import type { Udp } from './udp.types';
import type { WeChat } from './wechat.types';
import { notConfigured } from './notAvailable';

export type * from './core.types';
export type * from './ble.types';
export type * from './files.types';
export type * from './media.types';
export type * from './network.types';
export type * from './udp.types';
export type * from './wechat.types';

/** Every capability the app needs of the phone, one adapter per kind. */
export type Platform = {
  kv: KeyValueStore;
  secure: SecureStore;
  fetch: HttpFetch;
  device: DeviceInfo;
  dialogs: Dialogs;
  linking: Linking;
  keepAwake: KeepAwake;
  splash: SplashScreen;
  process: AppProcess;
  console: ConsoleHook;
  files: Files;
  ble: Ble;
  udp: Udp;
  wifi: Wifi;
  smartConfig: SmartConfig;
  location: Location;
  imagePicker: ImagePicker;
  qrDecoder: QrDecoder;
  qrCamera: QrCamera;
  screenCapture: ScreenCapture;
  wechat: WeChat;
};

const KINDS: (keyof Platform)[] = [
  'kv', 'secure', 'fetch', 'device', 'dialogs', 'linking', 'keepAwake', 'splash', 'process', 'console',
  'files', 'ble', 'udp', 'wifi', 'smartConfig', 'location', 'imagePicker', 'qrDecoder', 'qrCamera', 'screenCapture', 'wechat',
];

function unconfigured(): Platform {
  const p = {} as Record<keyof Platform, unknown>;
  for (const kind of KINDS) p[kind] = notConfigured(kind);
  return p as Platform;
}

/**
 * The adapters in use. Modules read `platform.kv` etc. at call time, so an
 * override installed later (tests, the simulator bridge) takes effect at once.
 */
export const platform: Platform = unconfigured();

export function configurePlatform(overrides: Partial<Platform>): Platform {
  Object.assign(platform, overrides);
  return platform;
}
