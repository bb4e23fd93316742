// What a page of the web build asks for as it loads, beside the answers its index.html preloads
// itself (scripts/preload_fonts.ts): a shared movie link, /<cinema>/<movie>, opens on that cinema's
// movies, so its page names them in a Link header and the browser fetches them alongside the
// scripts instead of once they have run. The later parts' code, which draws that page, the page's
// start script asks for itself (scripts/first_screen.ts): named in this header, the large file would
// come before the start script and the page's small files on a slow link.

import { sharedLinkCinema } from '../src/navigation/app_link_paths';

/**
 * The Link header of the page at `rawPath` (undecoded), or undefined: for a shared movie link,
 * the preload of its cinema's movies under `apiBaseUrl`, asked as the app's fetch asks (CORS mode),
 * with the cinema id encoded as the app encodes it, so that its request takes this answer. A cinema
 * that `listed` says the backend does not have gets none: its 404 would only be an error in the
 * page's console, and the page says the link opens nothing.
 */
export function pagePreloadLink(
  rawPath: string,
  apiBaseUrl: string,
  listed: (cinemaId: string) => boolean = () => true,
): string | undefined {
  const cinema = sharedLinkCinema(rawPath);
  if (cinema === null || !listed(cinema)) return undefined;
  const base = apiBaseUrl.replace(/\/+$/, '');
  return `<${base}/cinemas/${encodeURIComponent(cinema)}/movies>; rel=preload; as=fetch; crossorigin`;
}
