import { Platform } from 'react-native';

import type { TrailerPlayer, UrlLauncher } from './ports';
import type { OsName } from './url_launcher';

const videoIdPattern = /^[A-Za-z0-9_-]+$/;

/** The id of a YouTube video from its watch page (…/watch?v=id), short link (youtu.be/id) or embed address. */
export function youtubeVideoId(videoUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(videoUrl);
  } catch {
    return null;
  }
  const fromQuery = url.searchParams.get('v');
  const pathSegments = url.pathname.split('/').filter(Boolean);
  const fromPath =
    url.hostname === 'youtu.be'
      ? pathSegments[0]
      : pathSegments[0] === 'embed' || pathSegments[0] === 'shorts'
        ? pathSegments[1]
        : undefined;
  const id = fromQuery ?? fromPath ?? null;
  return id !== null && videoIdPattern.test(id) ? id : null;
}

/**
 * Android: hands the video to the YouTube app through its intent address, falling back to the
 * watch page in the browser. The YouTube app plays full screen by itself and needs no API key:
 * the key is taken to keep the player's contract but not used.
 */
export class AndroidTrailerPlayer implements TrailerPlayer {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly youtubeHost: string,
  ) {}

  async play(options: { apiKey: string; videoUrl: string; fullScreen: boolean }): Promise<void> {
    const id = youtubeVideoId(options.videoUrl);
    if (id === null) throw new Error(`No YouTube video in ${options.videoUrl}`);
    if (await this.launcher.launch(`vnd.youtube:${id}`)) return;
    if (await this.launcher.launch(`https://${this.youtubeHost}/watch?v=${id}`)) return;
    throw new Error(`The trailer ${id} could not be opened`);
  }
}

/** Elsewhere there is no native player; screens open the YouTube app link instead. */
export class UnavailableTrailerPlayer implements TrailerPlayer {
  play(): Promise<void> {
    return Promise.reject(
      new Error(`The native YouTube player is not available on this platform (${Platform.OS})`),
    );
  }
}

export function createTrailerPlayer(
  launcher: UrlLauncher,
  youtubeHost: string,
  os: OsName = Platform.OS,
): TrailerPlayer {
  return os === 'android' ? new AndroidTrailerPlayer(launcher, youtubeHost) : new UnavailableTrailerPlayer();
}
