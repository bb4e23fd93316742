import type { Settings } from '../settings';
import { createCalendarService } from './calendar';
import { ExpoClipboardService } from './clipboard';
import type { PlatformServices } from './context';
import { createIncomingLinks } from './incoming_links';
import { createLocalNotifier } from './local_notifier';
import { createLocationService } from './location';
import { DeviceMailComposer } from './mail';
import { createPushMessaging } from './push';
import { createShareSheet, createTextShare } from './share';
import { createShortLinkService } from './short_links';
import { createTrailerPlayer } from './trailer_player';
import { createUrlLauncher } from './url_launcher';

/** The adapters of the device's services for this platform (".web" modules in the web build). */
export function createDeviceServices(settings: Settings): PlatformServices {
  const urlLauncher = createUrlLauncher();
  const clipboard = new ExpoClipboardService();
  return {
    urlLauncher,
    clipboard,
    mail: new DeviceMailComposer(urlLauncher),
    share: createShareSheet(clipboard),
    shortLinks: createShortLinkService(settings.shortenerUrl),
    links: createIncomingLinks(),
    push: createPushMessaging(),
    trailerPlayer: createTrailerPlayer(urlLauncher, settings.youtubeHost),
    location: createLocationService(),
    calendar: createCalendarService(),
    textShare: createTextShare(clipboard),
    notifier: createLocalNotifier(),
  };
}

/** Android and iOS have all their adapters from the start (the web build loads some later). */
export function preloadDeviceServices(): void {}
