// The service worker's own part for page loads and for its precache, ahead of Workbox's: the web
// build bundles it into a script of its own that the worker imports first (scripts/web_app.ts), so
// its fetch listener sees every page load and script before Workbox's router.
//
// - A page load goes to the network first, and waits for it `networkTimeoutMs` before the
//   precached page answers: an online start always gets the deployed build, also just after a
//   deploy, while a start without a network, or on one that hardly answers, still opens at once.
//   Navigation preload sends the request while the worker itself is still starting.
// - A precached page or script that no longer holds what was built (changed in the browser's
//   storage) is dropped and fetched again: a script before it is served, as one the page could not
//   run would stay in the page's own memory of it over a reload; the page when it would answer,
//   and after every page load.

/**
 * What the worker knows of the build it precached. Files go by their precache key (Workbox's:
 * the path, with `?__WB_REVISION__=<revision>` for names without a content hash), so the files of
 * another build in the same cache, while a newer worker installs, are never taken for broken ones.
 */
export interface PageWorkerOptions {
  /** The start page's key, and the scripts it must name to start the app. */
  page: { key: string; scripts: string[] };
  /** The SHA-256 of each other precached file by its key (`sha256-<base64>`, as in `integrity`). */
  integrity: Record<string, string>;
  networkTimeoutMs: number;
}

// The parts of a worker's events and scope used here; declared rather than taken from the
// WebWorker library, which would clash with the DOM's in the rest of the code.
interface PageLoadEvent {
  request: Request;
  preloadResponse?: Promise<Response | undefined>;
  respondWith(response: Promise<Response>): void;
  waitUntil(work: Promise<unknown>): void;
  stopImmediatePropagation(): void;
}

interface WaitingEvent {
  waitUntil(work: Promise<unknown>): void;
}

export interface PageWorkerScope {
  location: { origin: string };
  caches: CacheStorage;
  fetch(request: Request): Promise<Response>;
  crypto: { subtle: { digest(algorithm: string, data: ArrayBuffer): Promise<ArrayBuffer> } };
  registration: { navigationPreload?: { enable(): Promise<void> } };
  setTimeout(callback: () => void, ms: number): unknown;
  addEventListener(type: 'fetch', listener: (event: PageLoadEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: WaitingEvent) => void): void;
}

// Workbox's precache caches are named `workbox-precache-v2-<scope>`.
const precachePrefix = 'workbox-precache';

interface KeptFile {
  cache: Cache;
  request: Request;
  key: string;
}

/** This build's kept files, or only the one of key `only`. */
async function keptFiles(
  scope: PageWorkerScope,
  options: PageWorkerOptions,
  only?: string,
): Promise<KeptFile[]> {
  const files: KeptFile[] = [];
  for (const name of await scope.caches.keys()) {
    if (!name.startsWith(precachePrefix)) continue;
    const cache = await scope.caches.open(name);
    for (const request of await cache.keys()) {
      const url = new URL(request.url);
      const key = url.pathname + url.search;
      const ours = key === options.page.key || key in options.integrity;
      if (ours && (only === undefined || key === only)) files.push({ cache, request, key });
    }
  }
  return files;
}

/** `sha256-<base64>` of a body, as a script's `integrity` says it. */
export async function integrityOf(
  scope: Pick<PageWorkerScope, 'crypto'>,
  body: ArrayBuffer,
): Promise<string> {
  const hash = new Uint8Array(await scope.crypto.subtle.digest('SHA-256', body));
  let binary = '';
  for (const byte of hash) binary += String.fromCharCode(byte);
  return `sha256-${btoa(binary)}`;
}

/**
 * Whether a kept answer can still do its part: the page must be a whole page that names the
 * scripts that start the app (the server may add to its head); any other file must be as built.
 */
async function intact(
  scope: PageWorkerScope,
  options: PageWorkerOptions,
  file: KeptFile,
  response: Response,
) {
  let body: ArrayBuffer;
  try {
    body = await response.clone().arrayBuffer();
  } catch {
    // A body that cannot be read at all (its stored length or coding no longer fits it).
    return false;
  }
  if (file.key === options.page.key) {
    const text = new TextDecoder().decode(body).trimEnd();
    return /<\/html>$/i.test(text) && options.page.scripts.every((script) => text.includes(`"${script}"`));
  }
  return (await integrityOf(scope, body)) === options.integrity[file.key];
}

/** The file from the network in place of a dropped one, kept when it comes as built. */
async function fetchedAgain(
  scope: PageWorkerScope,
  options: PageWorkerOptions,
  file: KeptFile,
): Promise<Response | undefined> {
  try {
    const again = await scope.fetch(
      new Request(file.request.url, { cache: 'reload', integrity: options.integrity[file.key] ?? '' }),
    );
    if (!again.ok || !(await intact(scope, options, file, again))) return undefined;
    await file.cache.put(file.request, again.clone());
    return again;
  } catch {
    // No network, or the server has another build now: it stays dropped, and the next build's
    // worker precaches its own.
    return undefined;
  }
}

/** The kept answer when intact; otherwise it is dropped and fetched again. */
async function checked(
  scope: PageWorkerScope,
  options: PageWorkerOptions,
  file: KeptFile,
): Promise<{ intact: boolean; response: Response | undefined }> {
  const response = await file.cache.match(file.request);
  if (response && (await intact(scope, options, file, response))) return { intact: true, response };
  await file.cache.delete(file.request);
  return { intact: false, response: await fetchedAgain(scope, options, file) };
}

/** Checks the kept files (only the one of key `only`, when given); says how many were dropped. */
export async function checkPrecache(
  scope: PageWorkerScope,
  options: PageWorkerOptions,
  only?: string,
): Promise<number> {
  let dropped = 0;
  for (const file of await keptFiles(scope, options, only)) {
    if (!(await checked(scope, options, file)).intact) dropped++;
  }
  return dropped;
}

/** The kept answer for `key` once checked, or undefined when none could be had. */
async function keptAnswer(
  scope: PageWorkerScope,
  options: PageWorkerOptions,
  key: string,
): Promise<Response | undefined> {
  for (const file of await keptFiles(scope, options, key)) {
    const { response } = await checked(scope, options, file);
    if (response) return response;
  }
  return undefined;
}

/** A page load's answer: the network's within the time-out, else the kept page, else the network's. */
export async function startPage(
  scope: PageWorkerScope,
  options: PageWorkerOptions,
  event: PageLoadEvent,
): Promise<Response> {
  const network = (async () => (await event.preloadResponse) ?? (await scope.fetch(event.request)))();
  const first = await Promise.race([
    network.catch(() => undefined),
    new Promise<undefined>((resolve) => scope.setTimeout(() => resolve(undefined), options.networkTimeoutMs)),
  ]);
  if (first) {
    event.waitUntil(checkPrecache(scope, options, options.page.key));
    return first;
  }
  return (await keptAnswer(scope, options, options.page.key)) ?? network;
}

/** A script of this build, checked, from the precache; from the network when none is kept. */
export async function keptScript(
  scope: PageWorkerScope,
  options: PageWorkerOptions,
  request: Request,
): Promise<Response> {
  return (await keptAnswer(scope, options, new URL(request.url).pathname)) ?? scope.fetch(request);
}

export function servePages(scope: PageWorkerScope, options: PageWorkerOptions): void {
  scope.addEventListener('activate', (event) => {
    const preload = scope.registration.navigationPreload;
    if (preload) event.waitUntil(preload.enable());
  });
  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    if (request.mode === 'navigate') {
      // Workbox's precache would otherwise answer `/` itself, from the cache.
      event.stopImmediatePropagation();
      event.respondWith(startPage(scope, options, event));
      return;
    }
    const url = new URL(request.url);
    // Scripts have content hashes in their names, so their keys are their paths.
    if (
      url.origin === scope.location.origin &&
      url.pathname.endsWith('.js') &&
      url.pathname in options.integrity
    ) {
      event.stopImmediatePropagation();
      event.respondWith(keptScript(scope, options, request));
    }
  });
}
