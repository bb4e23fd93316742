/*
 * Runs the service worker's check for wanted news without a browser, against a fake scope that
 * records the requests made and the notifications shown. A second store plays the page: it keeps
 * the watch list and the told marks in the same fake Cache Storage the worker reads, so the tests
 * write through the page, run the check, and read the marks back through the page. The page has to
 * keep its list before a check can find anything. Time and translation are passed in where the
 * notification texts are compared.
 */
import type { HttpFetch } from '../api/web_service';
import { TranslationDelegate } from '../localization/translation';
import { Instant } from '../models/instant';
import { CacheStoragePreferences } from '../storage/shared_news_storage.web';
import { defaultMaxTold, WantedNewsStore } from '../storage/wanted_news_store';
import { fakeCacheStorage } from '../test_utils/fake_cache_storage';
import { memoryStorage } from '../test_utils/memory_storage';
import { checkWantedNewsInWorker, listenForWantedNewsChecks, type WorkerScope } from './wanted_news_worker';

const now = Instant.local(2026, 3, 12, 18, 0);
const base = 'https://api.test/api';
const tomorrowAt7 = Instant.local(2026, 3, 13, 19, 0).toIso();

/**
 * Each id also serves as the movie's name, so "Dune: Part Three" in the expected texts can only
 * come from the watch list, not from the backend's answer. The show is on the day after `now`,
 * hence "from tomorrow 19:00".
 */
function moviesJson(...ids: string[]): string {
  return JSON.stringify({
    movies: ids.map((id) => ({ id, name: id, showTimes: [{ start: tomorrowAt7, movieNameInCinema: id }] })),
  });
}

/**
 * An `Error` makes the fetch itself reject, as a lost connection does; an object is an HTTP
 * answer, whatever its status.
 */
type Answer = { status: number; body: string } | Error;

/**
 * Builds a fresh scope and page for one test, joined by nothing but `caches`. The returned
 * `requests` and `shown` are the live arrays, so they go on filling with later checks. An address
 * missing from `answers` gets a 404, which the check treats as a cinema without movies this time.
 */
function worker({
  permission = 'granted',
  answers = {},
}: { permission?: string; answers?: Record<string, Answer> } = {}) {
  const caches = fakeCacheStorage();
  const requests: string[] = [];
  const shown: { title: string; body: string; tag: string; url: string }[] = [];
  const fetch: HttpFetch = (url) => {
    requests.push(url);
    const answer = answers[url] ?? { status: 404, body: '' };
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve({ status: answer.status, text: () => Promise.resolve(answer.body) });
  };
  const scope: WorkerScope = {
    registration: {
      showNotification(title, options) {
        shown.push({ title, body: options.body, tag: options.tag, url: options.data.url });
        return Promise.resolve();
      },
    },
    caches,
    fetch,
    location: { origin: 'https://app.test' },
    Notification: { permission },
  };
  // The page's store, sharing its Cache Storage with the worker.
  const page = new WantedNewsStore(memoryStorage(), defaultMaxTold, {
    storage: new CacheStoragePreferences(caches),
    apiBase: base,
  });
  return { scope, page, requests, shown };
}

/**
 * One wanted movie and two favourites: a check can tell at most two news, `dune3@lumen` and
 * `dune3@krit`.
 */
const list = {
  wanted: [{ id: 'dune3', name: 'Dune: Part Three' }],
  favorites: [
    { id: 'lumen', name: 'Lumen' },
    { id: 'krit', name: 'Kriterion' },
  ],
  hidden: [],
};

describe('the check of the service worker', () => {
  let translation: Awaited<ReturnType<typeof TranslationDelegate.load>>;
  beforeAll(async () => {
    translation = await TranslationDelegate.load({ languageCode: 'en', countryCode: 'GB' });
  });

  // `shown` holds the texts of the first check in order, while `told` holds all marks stored
  // afterwards, those from `toldBefore` included. `asked` tells whether any request went out, not
  // how many.
  test.each<{
    name: string;
    permission?: string;
    toldBefore?: string[];
    answers: Record<string, Answer>;
    shown: string[];
    told: string[];
    asked: boolean;
  }>([
    {
      name: 'a news per favourite cinema is shown and marked told',
      answers: { [`${base}/cinemas/lumen/movies`]: { status: 200, body: moviesJson('dune3', 'nosf') } },
      shown: ['Dune: Part Three now plays at Lumen, from tomorrow 19:00'],
      told: ['dune3@lumen'],
      asked: true,
    },
    {
      name: 'news the page told before is not shown again',
      toldBefore: ['dune3@lumen'],
      answers: {
        [`${base}/cinemas/lumen/movies`]: { status: 200, body: moviesJson('dune3') },
        [`${base}/cinemas/krit/movies`]: { status: 200, body: moviesJson('dune3') },
      },
      shown: ['Dune: Part Three now plays at Kriterion, from tomorrow 19:00'],
      told: ['dune3@lumen', 'dune3@krit'],
      asked: true,
    },
    {
      name: 'without the permission nothing is asked, shown or marked',
      permission: 'default',
      answers: { [`${base}/cinemas/lumen/movies`]: { status: 200, body: moviesJson('dune3') } },
      shown: [],
      told: [],
      asked: false,
    },
    {
      name: 'a cinema whose movies fail tells nothing, the others still do',
      answers: {
        [`${base}/cinemas/lumen/movies`]: new TypeError('Failed to fetch'),
        [`${base}/cinemas/krit/movies`]: { status: 200, body: moviesJson('dune3') },
      },
      shown: ['Dune: Part Three now plays at Kriterion, from tomorrow 19:00'],
      told: ['dune3@krit'],
      asked: true,
    },
    {
      name: 'an answer that is no success tells nothing',
      answers: { [`${base}/cinemas/lumen/movies`]: { status: 503, body: moviesJson('dune3') } },
      shown: [],
      told: [],
      asked: true,
    },
  ])('$name', async ({ permission, toldBefore = [], answers, shown, told, asked }) => {
    const { scope, page, requests, shown: notes } = worker({ permission, answers });
    await page.keepWatchList(list);
    await page.markTold(toldBefore);

    expect(await checkWantedNewsInWorker(scope, { now, translation })).toBe(shown.length);
    expect(notes.map((note) => note.body)).toEqual(shown);
    expect(requests.length > 0).toBe(asked);
    // What the worker told counts as told for the page, so it tells nothing twice.
    expect([...(await page.told())].sort()).toEqual([...told].sort());
    // The answers are unchanged, so a second check shows nothing: told news stays told, and a
    // cinema that failed fails again.
    expect(await checkWantedNewsInWorker(scope, { now, translation })).toBe(0);
  });

  test('the notification has the form of the page’s: its title, one per movie, opening the movie', async () => {
    const { scope, page, shown } = worker({
      answers: { [`${base}/cinemas/lumen/movies`]: { status: 200, body: moviesJson('dune3') } },
    });
    await page.keepWatchList(list);
    await checkWantedNewsInWorker(scope, { now, translation });
    // The tag names the movie without the cinema, so news of the same movie from another cinema
    // shares it, and browsers replace a notification with one of the same tag. The address is the
    // worker's origin followed by the movie's path.
    expect(shown).toEqual([
      {
        title: translation.wantedNewsTitle,
        body: 'Dune: Part Three now plays at Lumen, from tomorrow 19:00',
        tag: 'movie:dune3',
        url: 'https://app.test/movie/dune3',
      },
    ]);
  });

  test('nothing is asked before the page kept a watch list with something wanted, and its backend', async () => {
    const { scope, page, requests } = worker();
    expect(await checkWantedNewsInWorker(scope, { now, translation })).toBe(0);
    await page.keepWatchList({ ...list, wanted: [] });
    expect(await checkWantedNewsInWorker(scope, { now, translation })).toBe(0);
    // `requests` gathers over all checks of this test, so this covers both earlier ones, and the
    // last comparison shows that the third alone asked, in the order of the favourites.
    expect(requests).toEqual([]);
    await page.keepWatchList(list);
    await checkWantedNewsInWorker(scope, { now, translation });
    expect(requests).toEqual([`${base}/cinemas/lumen/movies`, `${base}/cinemas/krit/movies`]);
  });

  test('the check runs on a periodic sync of its own tag only, until it is done', async () => {
    const { scope, page, requests } = worker();
    await page.keepWatchList(list);
    const listeners: ((event: { tag: string; waitUntil(done: Promise<unknown>): void }) => void)[] = [];
    listenForWantedNewsChecks({ ...scope, addEventListener: (_type, listener) => listeners.push(listener) });
    const waited: Promise<unknown>[] = [];
    const waitUntil = (done: Promise<unknown>) => void waited.push(done);
    listeners.forEach((listener) => listener({ tag: 'other', waitUntil }));
    expect(waited).toHaveLength(0);
    // The listener turns a failed check into a log line, so the promise given to `waitUntil` would
    // not reject; the requests compared below are the proof that the check ran. It runs without
    // `now` or a translation, which doesn't matter here because both cinemas answer 404.
    listeners.forEach((listener) => listener({ tag: 'wanted-news', waitUntil }));
    expect(waited).toHaveLength(1);
    await Promise.all(waited);
    expect(requests).toEqual([`${base}/cinemas/lumen/movies`, `${base}/cinemas/krit/movies`]);
  });
});
