import { getSettings, type Settings } from '../settings';
import type { MovieLinkParameters } from './ports';

/**
 * The parameters of the shared link to a movie at a cinema. Each id is one path segment of the
 * deep link, percent-encoded, so that no id can change the link's path or add a query.
 */
export function createDynamicLinkToMovie(
  cinemaId: string,
  movieId: string,
  settings: Settings = getSettings(),
): MovieLinkParameters {
  return {
    link: `${settings.webOrigin}/${encodeURIComponent(cinemaId)}/${encodeURIComponent(movieId)}`,
    uriPrefix: settings.shortLinkDomain,
    android: { packageName: settings.androidPackage, minimumVersion: 3000 },
    ios: { bundleId: settings.iosBundleId, appStoreId: settings.appStoreId, minimumVersion: '1.1.0' },
    googleAnalytics: { campaign: 'test-link', medium: 'social', source: 'share' },
    itunesConnectAnalytics: {
      campaignToken: 'test-link',
      providerToken: settings.appStoreProviderToken,
    },
    socialMetaTag: {
      title: 'Zin om naar deze film te gaan?',
      description: 'Bekijk de tijden van de film in de app!',
    },
  };
}

export interface MovieLinkTarget {
  cinemaId: string;
  movieId: string;
}

const forbiddenCharacters = /[\u0000-\u0020\u007F-\u00A0\u2028\u2029\uFEFF\\]/;

function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function targetOf(segments: string[]): MovieLinkTarget | null {
  const [cinemaSegment, movieSegment] = segments;
  if (!cinemaSegment || !movieSegment) return null;
  try {
    const cinemaId = decodeURIComponent(cinemaSegment);
    const movieId = decodeURIComponent(movieSegment);
    return cinemaId && movieId ? { cinemaId, movieId } : null;
  } catch {
    return null;
  }
}

/**
 * The cinema and movie of an incoming link: an address on one of the accepted origins, or one of
 * the app's own scheme ("lumivanta://c1/m9"), whose first two path segments are the ids. Any other
 * link, and one with fewer than two segments, gives null.
 */
export function parseMovieLink(
  link: string,
  acceptedOrigins: string[],
  appScheme: string,
): MovieLinkTarget | null {
  if (typeof link !== 'string' || forbiddenCharacters.test(link)) return null;
  const scheme = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(link)?.[1]?.toLowerCase();
  if (!scheme) return null;

  if (scheme === appScheme.toLowerCase()) {
    const rest = link.slice(scheme.length + 1);
    if (!rest.startsWith('//')) return null;
    const path = rest.replace(/^\/+/, '').split(/[?#]/, 1)[0] ?? '';
    return targetOf(path.split('/'));
  }

  if (scheme !== 'https' && scheme !== 'http') return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  const accepted = new Set(acceptedOrigins.map(originOf).filter((o): o is string => o !== null));
  if (!accepted.has(url.origin)) return null;
  return targetOf(url.pathname.split('/').slice(1));
}
