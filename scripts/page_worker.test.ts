/** @jest-environment node */
import { createHash } from 'node:crypto';

import {
  checkPrecache,
  keptScript,
  type PageWorkerOptions,
  type PageWorkerScope,
  startPage,
} from './page_worker';

const origin = 'https://lumivanta.test';
/**
 * The page's key is path plus query, as `keptFiles` builds it from a request's address. The
 * script's key below is its bare path, which is what `keptScript` looks up.
 */
const pageKey = '/index.html?__WB_REVISION__=abc';
const script = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * `intact` wants the script's path in double quotes and `</html>` at the end; the final newline is
 * allowed because the text is trimmed first.
 */
const page = `<!doctype html><html><head></head><body><div id="root"></div><script src="${script}" defer></script></body></html>\n`;
const code = 'start();';
const sum = (text: string) => `sha256-${createHash('sha256').update(text).digest('base64')}`;
/**
 * The page has no hash here, so it is judged by its shape and only the script by its bytes. The 50
 * ms time-out lies between the delays used below: 0 ms beats it, 150 and 200 ms do not.
 */
const options: PageWorkerOptions = {
  page: { key: pageKey, scripts: [script] },
  integrity: { [script]: sum(code) },
  networkTimeoutMs: 50,
};

/** Cache Storage in memory, one precache, keyed by address. */
function precache(entries: Record<string, string>): { storage: CacheStorage; kept: Map<string, string> } {
  // A `Request` gives its address in full, so the entries are stored under the origin plus their
  // key.
  const kept = new Map(Object.entries(entries).map(([key, body]) => [`${origin}${key}`, body]));
  const url = (request: RequestInfo | URL) => (request instanceof Request ? request.url : String(request));
  const cache = {
    keys: async () => [...kept.keys()].map((key) => new Request(key)),
    match: async (request: RequestInfo) => {
      const body = kept.get(url(request));
      // A body can be read only once, so each match gets a new `Response`.
      return body === undefined ? undefined : new Response(body);
    },
    delete: async (request: RequestInfo) => kept.delete(url(request)),
    put: async (request: RequestInfo, response: Response) =>
      void kept.set(url(request), await response.text()),
  } as unknown as Cache;
  const storage = {
    // The second cache lacks the precache prefix, so `keptFiles` has to pass over it.
    keys: async () => [`workbox-precache-v2-${origin}/`, 'pictures'],
    open: async (name: string) =>
      name.startsWith('workbox-precache') ? cache : ({ keys: async () => [] } as unknown as Cache),
  } as unknown as CacheStorage;
  return { storage, kept };
}

/** A server that answers after `delayMs`, or not at all when `down`. */
function network(files: Record<string, string>, { delayMs = 0, down = false } = {}) {
  const asked: string[] = [];
  const fetch = async (request: Request) => {
    // Noted before the delay and the failure, so `asked` also holds requests that got no answer.
    asked.push(new URL(request.url).pathname);
    await new Promise((resolve) => setTimeout(resolve, delayMs));
    if (down) throw new TypeError('Failed to fetch');
    // The query is left out of the lookup: fetching the page's key again, revision included, is
    // answered by the `/index.html` entry.
    const body = files[new URL(request.url).pathname];
    return body === undefined ? new Response('', { status: 404 }) : new Response(body);
  };
  return { fetch, asked };
}

/**
 * The tests call the worker's functions directly, so no listener is registered and the empty
 * `registration` is not read.
 */
function scopeWith(storage: CacheStorage, fetch: (request: Request) => Promise<Response>): PageWorkerScope {
  return {
    location: { origin },
    caches: storage,
    fetch,
    crypto: globalThis.crypto,
    registration: {},
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    addEventListener: () => undefined,
  };
}

/** A page load; the work it leaves running is awaited by `settled`. */
function pageLoad(path: string) {
  const pending: Promise<unknown>[] = [];
  return {
    event: {
      request: new Request(`${origin}${path}`),
      respondWith: () => undefined,
      waitUntil: (work: Promise<unknown>) => void pending.push(work),
      stopImmediatePropagation: () => undefined,
    },
    // Takes the work pending at the time of the call, so call it after `startPage` has answered;
    // by then `waitUntil` has been given its work.
    settled: () => Promise.all(pending),
  };
}

/**
 * Differs from the kept page but still names the script and ends in `</html>`, so it would pass as
 * intact.
 */
const newPage = page.replace('<div id="root">', '<div id="root" data-build="new">');

describe('a page load', () => {
  // A failed request does not use up the time-out: its rejection becomes undefined, which ends the
  // race, and the kept page answers.
  it.each([
    ['answers in time', { delayMs: 0 }, newPage],
    ['is slower than the time-out', { delayMs: 200 }, page],
    ['fails', { down: true }, page],
  ])(
    'takes the network page when it comes in time, else the kept one: the network %s',
    async (_, how, expected) => {
      const { storage } = precache({ [pageKey]: page, [script]: code });
      const server = network({ '/index.html': newPage, '/cinema/x': newPage }, how);
      const load = pageLoad('/cinema/x');
      const answer = await startPage(scopeWith(storage, server.fetch), options, load.event);
      expect(await answer.text()).toBe(expected);
      await load.settled();
    },
  );

  it('waits for the network when no kept page can be had', async () => {
    const { storage } = precache({ [script]: code });
    // The time-out passes at 50 ms, no kept page is found, and the same request, still running,
    // answers at 150 ms.
    const server = network({ '/': newPage }, { delayMs: 150 });
    const answer = await startPage(scopeWith(storage, server.fetch), options, pageLoad('/').event);
    expect(await answer.text()).toBe(newPage);
  });

  // The first 60 characters end inside `</div>`, so the closing `</html>` is missing; the second
  // page is whole but fails the script check.
  it.each([
    ['cut short', page.slice(0, 60)],
    ['naming no start script', page.replace(script, '/other.js')],
  ])('drops a kept page %s and keeps the one fetched again', async (_, damaged) => {
    const { storage, kept } = precache({ [pageKey]: damaged, [script]: code });
    // `/` answers the page load itself, `/index.html` the repair of the kept page.
    const server = network({ '/': page, '/index.html': page });
    const load = pageLoad('/');
    await startPage(scopeWith(storage, server.fetch), options, load.event);
    // The repair runs under `waitUntil`, after the answer is given, so the store may be read only
    // once it has settled.
    await load.settled();
    expect(kept.get(`${origin}${pageKey}`)).toBe(page);
  });

  it('never answers a start without a network with a damaged kept page', async () => {
    const { storage, kept } = precache({ [pageKey]: page.slice(0, 60), [script]: code });
    const server = network({}, { down: true });
    // The damaged page is dropped, fetching it again fails quietly, and `startPage` falls back to
    // the first request, whose own error comes through.
    await expect(startPage(scopeWith(storage, server.fetch), options, pageLoad('/').event)).rejects.toThrow(
      'Failed to fetch',
    );
    expect(kept.has(`${origin}${pageKey}`)).toBe(false);
  });
});

describe('a script', () => {
  it('comes from the precache as built, without asking the network', async () => {
    const { storage } = precache({ [pageKey]: page, [script]: code });
    // The server holds other code, so an answer taken from it would show in the text as well as in
    // `asked`.
    const server = network({ [script]: 'never();' });
    const answer = await keptScript(
      scopeWith(storage, server.fetch),
      options,
      new Request(`${origin}${script}`),
    );
    expect(await answer.text()).toBe(code);
    expect(server.asked).toEqual([]);
  });

  it('changed in the store is dropped, fetched again, kept and served', async () => {
    const { storage, kept } = precache({ [pageKey]: page, [script]: 'start(' });
    const server = network({ [script]: code });
    const answer = await keptScript(
      scopeWith(storage, server.fetch),
      options,
      new Request(`${origin}${script}`),
    );
    expect(await answer.text()).toBe(code);
    // No wait is needed here: `fetchedAgain` awaits the `put` before the script is served.
    expect(kept.get(`${origin}${script}`)).toBe(code);
  });

  it('changed in the store is not kept again when the network gives other bytes', async () => {
    const { storage, kept } = precache({ [pageKey]: page, [script]: 'start(' });
    const server = network({ [script]: 'next build' });
    const scope = scopeWith(storage, server.fetch);
    // The browser refuses an answer that fails the integrity it was asked with; this fetch does not.
    await keptScript(scope, options, new Request(`${origin}${script}`));
    // The bytes fail the hash check, so nothing is put back, and `keptScript` asks the network a
    // second time for its answer.
    expect(kept.has(`${origin}${script}`)).toBe(false);
  });
});

describe('the check of the whole precache', () => {
  it("drops only this build's damaged files, and leaves another build's alone", async () => {
    // Same path, other revision: this key is neither the page's nor in `integrity`, so its
    // unfinished body is not checked.
    const otherBuild = '/index.html?__WB_REVISION__=def';
    const { storage, kept } = precache({
      [pageKey]: page,
      [script]: 'start(',
      [otherBuild]: 'another build, installing',
    });
    const server = network({}, { down: true });
    // Only the script counts, as `start(` does not match the hash of `start();`. With the network
    // down it cannot be put back.
    expect(await checkPrecache(scopeWith(storage, server.fetch), options)).toBe(1);
    expect([...kept.keys()].sort()).toEqual([`${origin}${pageKey}`, `${origin}${otherBuild}`].sort());
  });
});
