// The paths of the web host that open the app instead of the web build: the shared movie link
// /<cinema>/<movie>, which is also the shape of every page address the app has (see the linking
// config), and nothing else. One-segment pages of the site (/, /contact) stay in the browser.
// Read by the app config (Android intent filter) and by the web host (apple-app-site-association);
// the web build tells a shared link's address from its own pages' by them too.

/** Android `pathPattern`: `.` is any character and `.*` any run, so this is two or more segments. */
export const androidAppLinkPathPattern = '/..*/..*';

/** The same shape for iOS, where `?` is one character and `*` any run. */
export const iosAppLinkPaths = ['/?*/?*'];

/** What the web host itself answers under those paths: never the app's. */
export const iosExcludedPaths = ['/api/*', '/media/*', '/.well-known/*', '/_expo/*', '/assets/*'];

/**
 * The cinema id of a shared movie link's address, `/<cinema>/<movie>` (undecoded), or null for
 * any other address: the app's own pages (web_navigator.tsx) begin with /cinema/, /movie/
 * or /search/. Also run in the page as its source text (scripts/first_screen.ts): no
 * names from outside.
 */
export function sharedLinkCinema(rawPath: string): string | null {
  const segments = rawPath.split('/').filter((segment) => segment !== '');
  if (segments.length !== 2 || /^(?:cinema|movie|search)$/.test(segments[0]!)) return null;
  try {
    const cinema = decodeURIComponent(segments[0]!);
    decodeURIComponent(segments[1]!);
    return cinema === '.' || cinema === '..' ? null : cinema;
  } catch {
    return null;
  }
}
