/* eslint-disable @typescript-eslint/no-require-imports */
import type * as ExpoLocation from 'expo-location';

import { debugLog } from './debug_log';
import type { GeoPosition, LocationAnswer, LocationService } from './ports';

/** The part of expo-location the app uses. */
export type LocationSdk = Pick<
  typeof ExpoLocation,
  | 'Accuracy'
  | 'getForegroundPermissionsAsync'
  | 'requestForegroundPermissionsAsync'
  | 'hasServicesEnabledAsync'
  | 'getLastKnownPositionAsync'
  | 'getCurrentPositionAsync'
>;

/** A fix this recent and this good is as useful for the distance to a cinema as a new one. */
const recentFixMaxAgeMs = 2 * 60_000;
const recentFixAccuracyMeters = 1000;

function positionOf(location: ExpoLocation.LocationObject): GeoPosition {
  return { latitude: location.coords.latitude, longitude: location.coords.longitude };
}

/** The device's location through expo-location, in the foreground only. */
export class DeviceLocationService implements LocationService {
  constructor(private readonly sdk: LocationSdk) {}

  async currentPosition({ ask, timeoutMs }: { ask: boolean; timeoutMs: number }): Promise<LocationAnswer> {
    const sdk = this.sdk;
    try {
      const permission = ask
        ? await sdk.requestForegroundPermissionsAsync()
        : await sdk.getForegroundPermissionsAsync();
      if (!permission.granted) return { failure: 'denied' };
      if (!(await sdk.hasServicesEnabledAsync())) return { failure: 'unavailable' };
      const recent = await sdk.getLastKnownPositionAsync({
        maxAge: recentFixMaxAgeMs,
        requiredAccuracy: recentFixAccuracyMeters,
      });
      if (recent) return { position: positionOf(recent) };
      return await withTimeout(
        sdk
          .getCurrentPositionAsync({ accuracy: sdk.Accuracy.Balanced })
          .then((location): LocationAnswer => ({ position: positionOf(location) })),
        timeoutMs,
      );
    } catch (error) {
      // The error names the step that failed; the position is never in it.
      debugLog.log(`location not found: ${String(error)}`);
      return { failure: 'unavailable' };
    }
  }
}

/** The answer, or a timeout when it has not come within `ms`. */
export function withTimeout(answer: Promise<LocationAnswer>, ms: number): Promise<LocationAnswer> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve({ failure: 'timeout' }), ms);
    answer.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** A build without the native location module: it says so on every call. */
export class UnavailableLocationService implements LocationService {
  currentPosition(): Promise<LocationAnswer> {
    return Promise.resolve({ failure: 'unavailable' });
  }
}

// Loaded on demand: the module throws on import where its native part is missing.
function loadLocationSdk(): LocationSdk | null {
  try {
    return require('expo-location') as LocationSdk;
  } catch {
    return null;
  }
}

export function createLocationService(): LocationService {
  const sdk = loadLocationSdk();
  return sdk ? new DeviceLocationService(sdk) : new UnavailableLocationService();
}
