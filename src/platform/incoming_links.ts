import * as ExpoLinking from 'expo-linking';

import type { Settings } from '../settings';
import type { IncomingLinks, LinkErrorHandler, LinkHandler } from './ports';

export { type MovieLinkTarget, parseMovieLink } from './movie_link';

/** The app's own URL scheme, as declared in the app config. */
export const appScheme = 'lumivanta';

/** Origins whose links the app takes as its own: its web host (universal links, app links). */
export function acceptedLinkOrigins(settings: Settings): string[] {
  return [settings.webOrigin];
}

/**
 * Links that open the app: the one it was launched with, and those that reach it while it runs
 * (including one that brings it back from the background). The system reports no link errors.
 */
export class NativeIncomingLinks implements IncomingLinks {
  async getInitialLink(): Promise<string | null> {
    return (await ExpoLinking.getInitialURL()) || null;
  }

  onLink(handler: LinkHandler, _onError: LinkErrorHandler): () => void {
    const subscription = ExpoLinking.addEventListener('url', ({ url }) => handler(url || null));
    return () => subscription.remove();
  }
}

export function createIncomingLinks(): IncomingLinks {
  return new NativeIncomingLinks();
}
