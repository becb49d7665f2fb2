import * as ExpoLocation from 'expo-location';
import type { Location, Position, PositionOptions } from '../network.types';
import { LocationError, withLocationTimeout } from '../locationError';

function toPosition(fix: ExpoLocation.LocationObject): Position {
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}

async function granted(): Promise<boolean> {
  const current = await ExpoLocation.getForegroundPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await ExpoLocation.requestForegroundPermissionsAsync()).granted;
}

/**
 * The phone's position through expo-location. expo-location has no time-out or
 * maximum age of its own: a recent enough last fix answers at once, and the fresh
 * request is raced against the time-out.
 */
export const expoLocation: Location = {
  available: true,
  requestPermission: granted,
  async getCurrentPosition(options: PositionOptions = {}) {
    if (!(await granted())) throw new LocationError('PERMISSION_DENIED', 'location permission not granted');
    if (options.maximumAgeMs !== undefined) {
      const last = await ExpoLocation.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs });
      if (last) return toPosition(last);
    }
    const accuracy = options.enableHighAccuracy ? ExpoLocation.Accuracy.High : ExpoLocation.Accuracy.Balanced;
    const fix = ExpoLocation.getCurrentPositionAsync({ accuracy }).catch((error: unknown) => {
      throw new LocationError('POSITION_UNAVAILABLE', error instanceof Error ? error.message : String(error));
    });
    return toPosition(await withLocationTimeout(fix, options.timeoutMs));
  },
};
