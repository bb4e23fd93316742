// The paths of the web host that open the app instead of the web build: the shared movie link
// /<cinema>/<movie>, which is also the shape of every page address the app has (see the linking
// config), and nothing else. One-segment pages of the site (/, /contact) stay in the browser.
// Read by the app config (Android intent filter) and by the web host (apple-app-site-association).

/** Android `pathPattern`: `.` is any character and `.*` any run, so this is two or more segments. */
export const androidAppLinkPathPattern = '/..*/..*';

/** The same shape for iOS, where `?` is one character and `*` any run. */
export const iosAppLinkPaths = ['/?*/?*'];

/** What the web host itself answers under those paths: never the app's. */
export const iosExcludedPaths = ['/api/*', '/media/*', '/.well-known/*', '/_expo/*', '/assets/*'];
