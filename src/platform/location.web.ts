import type { GeoPosition, LocationAnswer, LocationFailure, LocationService } from './ports';

/** The parts of the browser that the location uses. */
export interface BrowserLocationEnvironment {
  geolocation: Pick<Geolocation, 'getCurrentPosition'> | undefined;
  permissions: Pick<Permissions, 'query'> | undefined;
  /** Browsers give the location to secure pages only (https, or this machine). */
  isSecureContext: boolean;
}

function browserEnvironment(): BrowserLocationEnvironment {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  return {
    geolocation: nav?.geolocation,
    permissions: nav?.permissions,
    isSecureContext: typeof window === 'undefined' ? false : window.isSecureContext,
  };
}

const permissionDenied = 1;
const timedOut = 3;

// The browser's own timeout does not run while its permission prompt waits, and some browsers
// never answer a prompt that was closed unanswered. Once access is given, this guard runs too.
const guardSlackMs = 1000;

function failureOf(error: GeolocationPositionError): LocationFailure {
  if (error.code === permissionDenied) return 'denied';
  if (error.code === timedOut) return 'timeout';
  return 'unavailable';
}

/** The browser's Geolocation API; the browser asks the user itself. */
export class BrowserLocationService implements LocationService {
  constructor(private readonly environment: BrowserLocationEnvironment = browserEnvironment()) {}

  async currentPosition({ ask, timeoutMs }: { ask: boolean; timeoutMs: number }): Promise<LocationAnswer> {
    const { geolocation, isSecureContext } = this.environment;
    if (!geolocation || !isSecureContext) return { failure: 'unavailable' };
    const status = await this.permissionStatus();
    if (status?.state === 'denied') return { failure: 'denied' };
    // Without a way to ask quietly, only access given before counts.
    if (!ask && status?.state !== 'granted') return { failure: 'denied' };

    return new Promise<LocationAnswer>((resolve) => {
      let guard: ReturnType<typeof setTimeout> | undefined;
      let settled = false;
      const finish = (answer: LocationAnswer) => {
        if (settled) return;
        settled = true;
        if (guard !== undefined) clearTimeout(guard);
        status?.removeEventListener('change', onChange);
        resolve(answer);
      };
      const armGuard = () => {
        guard ??= setTimeout(() => finish({ failure: 'timeout' }), timeoutMs + guardSlackMs);
      };
      const onChange = () => {
        if (status?.state === 'granted') armGuard();
      };
      if (status?.state === 'granted') armGuard();
      else status?.addEventListener('change', onChange);
      geolocation.getCurrentPosition(
        (position) => {
          const found: GeoPosition = {
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
          };
          finish({ position: found });
        },
        (error) => finish({ failure: failureOf(error) }),
        { enableHighAccuracy: false, maximumAge: 2 * 60_000, timeout: timeoutMs },
      );
    });
  }

  /** The state of the location permission, where the browser tells it. */
  private async permissionStatus(): Promise<PermissionStatus | undefined> {
    try {
      return await this.environment.permissions?.query({ name: 'geolocation' });
    } catch {
      return undefined;
    }
  }
}

export function createLocationService(): LocationService {
  return new BrowserLocationService();
}
