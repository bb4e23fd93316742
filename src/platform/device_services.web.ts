import type { Settings } from '../settings';
import type { PlatformServices } from './context';
import { debugLog } from './debug_log';
import { createIncomingLinks } from './incoming_links';
import { createLocationService } from './location';
import { loadOnce, onDemand } from './on_demand';
import { createPushMessaging } from './push';
import { createUrlLauncher } from './url_launcher';

const laterCode = loadOnce(() => import('./device_services_later'));

/**
 * Fetches the code of the adapters that load later, so that a tap on share or copy does not wait
 * for it (a browser may refuse to share once the tap is too long ago).
 */
export function preloadDeviceServices(): void {
  laterCode().catch((error: unknown) =>
    debugLog.log(`preloading the device services failed: ${String(error)}`),
  );
}

/**
 * The browser's adapters. What the first screen uses at start is here: links and push messages,
 * the location for a list in distance order, and the address opener (whose checks the pictures
 * share). The others load with the first call of any of them (device_services_later.ts), which
 * keeps about 3 KB gzip out of the start script.
 */
export function createDeviceServices(settings: Settings): PlatformServices {
  const urlLauncher = createUrlLauncher();
  const later = loadOnce(() =>
    laterCode().then((code) => code.createLaterDeviceServices(settings, urlLauncher)),
  );
  return {
    urlLauncher,
    links: createIncomingLinks(),
    push: createPushMessaging(),
    location: createLocationService(),
    clipboard: onDemand(() => later().then((s) => s.clipboard), { setText: true }),
    mail: onDemand(() => later().then((s) => s.mail), { compose: true }),
    share: onDemand(() => later().then((s) => s.share), { shareFile: true }),
    shortLinks: onDemand(() => later().then((s) => s.shortLinks), { buildShortLink: true }),
    trailerPlayer: onDemand(() => later().then((s) => s.trailerPlayer), { play: true }),
    calendar: onDemand(() => later().then((s) => s.calendar), { addEvent: true }),
    textShare: onDemand(() => later().then((s) => s.textShare), { shareText: true }),
    notifier: onDemand(() => later().then((s) => s.notifier), {
      permission: true,
      requestPermission: true,
      show: true,
    }),
  };
}
