/**
 * Build settings of the app.
 *
 * The values below are DEVELOPMENT values: they match the local device simulator
 * (`sim/`), which imports this module for its own defaults. Real builds set every
 * one of them through the environment (`EXPO_PUBLIC_*` variables, inlined by Expo
 * at bundle time), so no production secret lives in the source tree.
 *
 * Each variable is read as `process.env.EXPO_PUBLIC_X` literally: Expo only
 * inlines that exact spelling, a dynamic lookup would stay empty in a bundle.
 */

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

// Unset means the development list; set, even to nothing, is the build's own list, so a
// release can have no administrators at all.
function pickList(value: string | undefined, fallback: readonly string[]): readonly string[] {
  if (value === undefined) return fallback;
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

// A whole number of milliseconds above zero; anything else (unset, "", "soon", "-5") is the default.
function pickMs(value: string | undefined, fallback: number): number {
  const ms = value !== undefined && /^\d+$/.test(value.trim()) ? Number(value.trim()) : 0;
  return ms > 0 ? ms : fallback;
}

/** The application's version, sent by the update check. */
export const APP_VER = '2.10.1';

/** Base URL of the cloud API: scheme, host (and port), no trailing slash. */
export const API_SERVER_URL: string = pick(process.env.EXPO_PUBLIC_API_SERVER_URL, 'http://127.0.0.1:8787').replace(
  /\/+$/,
  '',
);

/**
 * How long a cloud request may take, headers and body, before the transport gives up on it
 * and reports it as timed out (milliseconds). A phone on a poor network would otherwise wait
 * on a silent server forever.
 */
export const CLOUD_TIMEOUT_MS: number = pickMs(process.env.EXPO_PUBLIC_CLOUD_TIMEOUT_MS, 15_000);

/** The same for the requests that carry a large body (the firmware download). */
export const CLOUD_TRANSFER_TIMEOUT_MS: number = pickMs(process.env.EXPO_PUBLIC_CLOUD_TRANSFER_TIMEOUT_MS, 60_000);

/** Constant the cloud expects in every WeChat sign-in: 32 lower-case hex digits. */
export const MAGIC: string = pick(process.env.EXPO_PUBLIC_MAGIC, '5f0c2a9e7b3d4c18a6e1f2b9d0c7e4a3');

/** Constant the cloud expects when an administrator fetches a device's safe code: 30 lower-case letters. */
export const SALT_KEY: string = pick(process.env.EXPO_PUBLIC_SALT_KEY, 'qmvtrhkzwplacsnedgyboxujfitqml');
/** Same value under the parameter's own name. */
export const saltKey: string = SALT_KEY;

/** WeChat application id, registered with the WeChat SDK at start-up and used by WeChat sign-in. */
export const WECHAT_APP_ID: string = pick(process.env.EXPO_PUBLIC_WECHAT_APP_ID, 'wx0000000000dev01');

/** WeChat user-info endpoint (an address whose path is "/sns/userinfo"). */
export const WECHAT_USERINFO_URL: string = pick(
  process.env.EXPO_PUBLIC_WECHAT_USERINFO_URL,
  'http://127.0.0.1:8787/sns/userinfo',
);

/** User ids (as text) that see diagnostics: debug log file, remote logging, test screens. */
export const ADMIN_USER_IDS: readonly string[] = pickList(process.env.EXPO_PUBLIC_ADMIN_USER_IDS, ['1']);

/** Three-byte constant of every firmware chunk request, as 6 lower-case hex digits; must match the unit's firmware. */
export const FIRMWARE_CHUNK_CONSTANT: string = pick(process.env.EXPO_PUBLIC_FIRMWARE_CHUNK_CONSTANT, 'a5c301');

/** Session id sent by the Bluetooth test screen's bind: 32 hex digits (16 bytes). */
export const DEBUG_BIND_TOKEN: string = pick(
  process.env.EXPO_PUBLIC_DEBUG_BIND_TOKEN,
  '00112233445566778899aabbccddeeff',
);

/** The maker's web site, opened from the about screen. */
/** The network the administrators' Wi-Fi test screen starts with (a test bench network, not a user's). */
export const WIFI_TEST_SSID: string = pick(process.env.EXPO_PUBLIC_WIFI_TEST_SSID, 'Tamsora-Home');
export const WIFI_TEST_PASSWORD: string = pick(process.env.EXPO_PUBLIC_WIFI_TEST_PASSWORD, 'tamsora2024');

export const WEB_SITE_URL: string = pick(process.env.EXPO_PUBLIC_WEB_SITE_URL, 'https://www.tamsora.example');

/** Company line shown on the about screen. */
export const COMPANY_LINE: string = pick(process.env.EXPO_PUBLIC_COMPANY_LINE, 'Tamsora Home Technology Co., Ltd.');

/**
 * WebSocket address of the simulator's bridge, through which the browser build reaches
 * simulated Bluetooth units, the UDP device, the phone's Wi-Fi and smart-config. Empty
 * means those capabilities are reported as not available. By default it follows a
 * loopback API server (the simulator); "off" turns it off.
 */
export const SIM_BRIDGE_URL: string = (() => {
  const set = process.env.EXPO_PUBLIC_SIM_BRIDGE_URL;
  if (set === 'off') return '';
  if (set !== undefined && set !== '') return set;
  return /^http:\/\/(127\.\d+\.\d+\.\d+|localhost)(:\d+)?$/.test(API_SERVER_URL)
    ? `${API_SERVER_URL.replace(/^http/, 'ws')}/bridge`
    : '';
})();

/** iOS name (PostScript name) of the brand font; other platforms use its family "Tamsora". */
export const BRAND_FONT_IOS_NAME: string = pick(process.env.EXPO_PUBLIC_BRAND_FONT_IOS_NAME, 'Tamsora-Regular');
