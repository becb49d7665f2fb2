/*
 * Turns the callback-style browser geolocation into the promise-based `Location` the app uses.
 * `webLocation` looks up the browser objects and hands them to `browserLocation`, which takes them
 * as arguments and so also runs with fakes. Position requests and the permission question share
 * one `ask` function, so both see the same error codes.
 */
import type { Location, LocationErrorCode, Position, PositionOptions } from '../network.types';
import { LocationError } from '../locationError';
import { NotAvailableError } from '../notAvailable';

type GeoError = { code: number; message: string };
type Geolocation = {
  getCurrentPosition(
    ok: (p: { coords: { latitude: number; longitude: number } }) => void,
    fail: (e: GeoError) => void,
    options?: { enableHighAccuracy?: boolean; timeout?: number; maximumAge?: number },
  ): void;
};
type PermissionsApi = { query(d: { name: 'geolocation' }): Promise<{ state: 'granted' | 'denied' | 'prompt' }> };

/**
 * Keys are the numeric codes of the browser's position error; a code outside 1 to 3 is reported as
 * POSITION_UNAVAILABLE by the lookup's fallback.
 */
const CODES: Record<number, LocationErrorCode> = { 1: 'PERMISSION_DENIED', 2: 'POSITION_UNAVAILABLE', 3: 'TIMEOUT' };

/** The browser's Geolocation API; `geo` is null where the browser has none (or not on a secure page). */
export function browserLocation(geo: Geolocation | null, permissions: PermissionsApi | null = null): Location {
  const ask = (options: PositionOptions = {}) =>
    new Promise<Position>((resolve, reject) => {
      // Rejecting at once matters: with no geolocation object, no callback would ever settle this
      // promise.
      if (!geo) {
        reject(new NotAvailableError('Location'));
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new LocationError(CODES[e.code] ?? 'POSITION_UNAVAILABLE', e.message)),
        { enableHighAccuracy: options.enableHighAccuracy, timeout: options.timeoutMs, maximumAge: options.maximumAgeMs },
      );
    });
  return {
    available: geo !== null,
    async requestPermission() {
      if (!geo) return false;
      // Without a permissions API, or when its query rejects, the state counts as "prompt", so the
      // position request itself decides.
      const state = permissions ? await permissions.query({ name: 'geolocation' }).then((s) => s.state, () => 'prompt') : 'prompt';
      // Past this point only PERMISSION_DENIED means no: a TIMEOUT, for example, still answers
      // true, since it is not a refusal.
      if (state !== 'prompt') return state === 'granted';
      // The browser asks the user on the first request; its answer is the permission.
      return ask({ maximumAgeMs: Infinity }).then(
        () => true,
        (e: unknown) => !(e instanceof LocationError && e.code === 'PERMISSION_DENIED'),
      );
    },
    getCurrentPosition: ask,
  };
}

type NavigatorLike = { geolocation?: Geolocation; permissions?: PermissionsApi };

/** The adapter of this browser. */
export function webLocation(): Location {
  // Read at call time through `globalThis`, so a runtime without `navigator` yields an unavailable
  // adapter instead of a ReferenceError.
  const nav = (globalThis as { navigator?: NavigatorLike }).navigator;
  return browserLocation(nav?.geolocation ?? null, nav?.permissions ?? null);
}
