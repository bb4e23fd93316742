import type { Settings } from '../settings';
import { createCalendarService } from './calendar';
import { ExpoClipboardService } from './clipboard';
import { createLocalNotifier } from './local_notifier';
import { DeviceMailComposer } from './mail';
import type { UrlLauncher } from './ports';
import { createShareSheet, createTextShare } from './share';
import { createShortLinkService } from './short_links';
import { createTrailerPlayer } from './trailer_player';

/**
 * The web build's adapters that nothing asks for before a tap (device_services.web.ts): one file
 * of their own, loaded at the first call of any of them.
 */
export function createLaterDeviceServices(settings: Settings, urlLauncher: UrlLauncher) {
  const clipboard = new ExpoClipboardService();
  return {
    clipboard,
    mail: new DeviceMailComposer(urlLauncher),
    share: createShareSheet(clipboard),
    shortLinks: createShortLinkService(settings.shortenerUrl),
    trailerPlayer: createTrailerPlayer(urlLauncher, settings.youtubeHost),
    calendar: createCalendarService(),
    textShare: createTextShare(clipboard),
    notifier: createLocalNotifier(),
  };
}
