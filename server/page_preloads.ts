// What a page of the web build asks for as it loads, beside the answers its index.html preloads
// itself (scripts/preload_fonts.ts): a shared movie link, /<cinema>/<movie>, opens on that cinema's
// movies, so its page names them in a Link header and the browser fetches them alongside the
// scripts instead of once they have run.

// The first segments of the app's own page addresses (src/navigation/web_navigator.tsx), which
// are no shared links.
const PAGE_SEGMENTS = new Set(['cinema', 'movie', 'search']);

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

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
  const segments = rawPath.split('/').filter((segment) => segment !== '');
  if (segments.length !== 2 || PAGE_SEGMENTS.has(segments[0]!)) return undefined;
  const cinema = decoded(segments[0]!);
  if (!cinema || cinema === '.' || cinema === '..' || !decoded(segments[1]!) || !listed(cinema))
    return undefined;
  const base = apiBaseUrl.replace(/\/+$/, '');
  return `<${base}/cinemas/${encodeURIComponent(cinema)}/movies>; rel=preload; as=fetch; crossorigin`;
}
