import type { Settings } from '../settings';
import type { IncomingLinks, LinkErrorHandler, LinkHandler } from './ports';

export { type MovieLinkTarget, parseMovieLink } from './movie_link';

/** The app's own URL scheme, as declared in the app config. */
export const appScheme = 'lumivanta';

/** Origins whose links the app takes as its own: its web host and the page's own origin. */
export function acceptedLinkOrigins(
  settings: Settings,
  pageLocation: Pick<Location, 'origin'> | undefined = globalThis.location,
): string[] {
  const origins = [settings.webOrigin];
  const pageOrigin = pageLocation?.origin;
  if (pageOrigin && pageOrigin !== 'null' && !origins.includes(pageOrigin)) origins.push(pageOrigin);
  return origins;
}

type PageAddress = Pick<Location, 'href' | 'pathname'>;

// Read when the bundle loads, before navigation rewrites the address bar.
const addressAtStart: PageAddress | undefined = globalThis.location
  ? { href: globalThis.location.href, pathname: globalThis.location.pathname }
  : undefined;

/**
 * In the browser a shared link is the page's own address: it is the launch link when it names
 * more than the site's root. A page gets no further links while it runs (a new link is a new page
 * load), so nothing is registered for them.
 */
export class BrowserIncomingLinks implements IncomingLinks {
  constructor(private readonly startAddress: PageAddress | undefined = addressAtStart) {}

  getInitialLink(): Promise<string | null> {
    const address = this.startAddress;
    if (!address?.pathname || address.pathname === '/') return Promise.resolve(null);
    return Promise.resolve(address.href);
  }

  onLink(_handler: LinkHandler, _onError: LinkErrorHandler): () => void {
    return () => {};
  }
}

export function createIncomingLinks(): IncomingLinks {
  return new BrowserIncomingLinks();
}
