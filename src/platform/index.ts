import { getSettings } from '../settings';
import type { PlatformServices } from './context';
import { createDeviceServices } from './device_services';

/** The device services for this platform and these settings. */
export function createPlatformServices(): PlatformServices {
  return createDeviceServices(getSettings());
}

export { preloadDeviceServices } from './device_services';
export { createUserServices } from './user_services';
