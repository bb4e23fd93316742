/*
 * Follows a wanted movie from the user's lists to a told news, first through `takeWantedNews` for
 * the main page, then through `checkWantedNews` with a notifier, and last through defining and
 * registering the background task. A real `WantedNewsStore` runs over memory storage, while the
 * providers, the notifier and the task SDKs are fakes. The keys a call leaves in the store are
 * what makes a second call with the same store come back empty.
 */
import { TranslationDelegate } from '../localization/translation';
import { Movie, ShowTime } from '../models/cinema_movies';
import { Instant } from '../models/instant';
import type { LocalNote, LocalNotificationPermission, LocalNotifier } from '../platform/ports';
import { WantedNewsStore } from '../storage/wanted_news_store';
import { memoryStorage } from '../test_utils/memory_storage';
import type { CinemaMoviesProvider } from './cinema_movies_provider';
import type { UserPrefsProvider } from './user_prefs_provider';
import { checkWantedNews, takeWantedNews } from './wanted_news_check';
import { defineWantedNewsTask, registerWantedNewsTask, wantedNewsTaskName } from './wanted_news_task';

/**
 * The Dutch text expected below depends on this day: the only showing is on the 13th, hence
 * "morgen".
 */
const now = Instant.local(2026, 3, 12, 18, 0);
const dune = new Movie({
  id: 'dune3',
  name: 'Dune',
  showTimes: [new ShowTime({ start: Instant.local(2026, 3, 13, 19, 0), movieNameInCinema: 'Dune' })],
});

/**
 * With `loaded` false only `userPrefs` is null; the wanted and hidden lists stay filled. An empty
 * result then comes from the null check and not from empty lists.
 */
function holders(loaded = true) {
  const userPrefs = {
    userPrefs: loaded ? { favorites: [{ id: 'lumen', name: 'Lumen', city: 'Delft' }] } : null,
    wantToSee: [{ id: 'dune3', name: 'Dune: Part Three' }],
    hidden: [{ id: 'nosf', name: 'Nosferatu' }],
  } as unknown as UserPrefsProvider;
  // The map is filled from the start and `getMoviesFor` changes nothing in it, so the tests can
  // check that a fetch was asked for, not what it brings in.
  const cinemaMovies = {
    moviesPerCinema: new Map([['lumen', [dune]]]),
    getMoviesFor: jest.fn(() => Promise.resolve()),
  };
  // The casts let partial objects pass as providers. Code under test that starts to read another
  // member gets undefined here, so the fake has to grow along with it.
  return { userPrefs, cinemaMovies: cinemaMovies as typeof cinemaMovies & CinemaMoviesProvider };
}

/**
 * The two switches fail at different points: `granted` stops the check before it fetches, `posts`
 * lets it run up to `show`.
 */
class FakeNotifier implements LocalNotifier {
  shown: LocalNote[] = [];
  constructor(
    private readonly granted: LocalNotificationPermission = 'granted',
    private readonly posts = true,
  ) {}
  permission = () => Promise.resolve(this.granted);
  requestPermission = () => Promise.resolve(this.granted);
  /**
   * A refusal resolves to false and does not reject. `checkWantedNews` collects only the keys
   * whose `show` gave true.
   */
  show = (note: LocalNote) => {
    if (this.posts) this.shown.push(note);
    return Promise.resolve(this.posts);
  };
}

test('the main page takes each news once, and keeps the watch list for the background', async () => {
  const store = new WantedNewsStore(memoryStorage());
  const { userPrefs, cinemaMovies } = holders();
  const news = await takeWantedNews(userPrefs, cinemaMovies, { store, now });
  expect(news.map((item) => [item.movieId, item.cinemaName, item.firstStart.toIso()])).toEqual([
    ['dune3', 'Lumen', Instant.local(2026, 3, 13, 19, 0).toIso()],
  ]);
  // The first call marked `dune3@lumen` in this store, which filters the same showing out now.
  expect(await takeWantedNews(userPrefs, cinemaMovies, { store, now })).toEqual([]);
  // The kept list is narrower than the holders: the favourite loses its city, and hidden movies
  // are reduced to their ids.
  expect(await store.watchList()).toEqual({
    wanted: [{ id: 'dune3', name: 'Dune: Part Three' }],
    favorites: [{ id: 'lumen', name: 'Lumen' }],
    hidden: ['nosf'],
  });
});

test('before the user document is read nothing is taken or kept', async () => {
  const store = new WantedNewsStore(memoryStorage());
  const { userPrefs, cinemaMovies } = holders(false);
  expect(await takeWantedNews(userPrefs, cinemaMovies, { store, now })).toEqual([]);
  // Null and not an empty list: `takeWantedNews` returns before `keepWatchList`, so a start before
  // the document is read cannot overwrite a list kept earlier.
  expect(await store.watchList()).toBeNull();
});

describe('the check in the background', () => {
  // Fills the store through `keepWatchList` directly. Going through `takeWantedNews` would also
  // mark the news told and leave the background check nothing to show.
  async function prepared() {
    const store = new WantedNewsStore(memoryStorage());
    const { userPrefs } = holders();
    await store.keepWatchList({
      wanted: userPrefs.wantToSee.map(({ id, name }) => ({ id, name })),
      favorites: [{ id: 'lumen', name: 'Lumen' }],
      hidden: [],
    });
    // Passing a translation keeps the check from resolving the device's country, so the expected
    // text is the same on any machine.
    const translation = await TranslationDelegate.load({ languageCode: 'nl', countryCode: 'NL' });
    return { store, translation, cinemaMovies: holders().cinemaMovies };
  }

  test('fetches the favourites, shows a notification per news and marks it told', async () => {
    const { store, translation, cinemaMovies } = await prepared();
    const notifier = new FakeNotifier();
    expect(await checkWantedNews({ store, notifier, cinemaMovies, translation, now })).toBe(1);
    expect(cinemaMovies.getMoviesFor).toHaveBeenCalledWith('lumen', { doNotify: false });
    expect(notifier.shown).toEqual([
      {
        title: 'Een film die je wilt zien draait',
        body: 'Dune: Part Three draait nu in Lumen, vanaf morgen 19:00',
        movieId: 'dune3',
      },
    ]);
    expect(await checkWantedNews({ store, notifier, cinemaMovies, translation, now })).toBe(0);
    expect(await store.told()).toEqual(new Set(['dune3@lumen']));
  });

  // Denied returns before any fetch; refused goes through `show` and then marks an empty list.
  // Both give 0 and leave the told set empty.
  test.each<[string, LocalNotificationPermission, boolean]>([
    ['without the permission', 'denied', true],
    ['when the system refuses the notification', 'granted', false],
  ])('%s nothing is marked told, so the main page still tells it', async (_name, permission, posts) => {
    const { store, translation, cinemaMovies } = await prepared();
    const notifier = new FakeNotifier(permission, posts);
    expect(await checkWantedNews({ store, notifier, cinemaMovies, translation, now })).toBe(0);
    expect(await store.told()).toEqual(new Set());
  });
});

describe('the background task', () => {
  // `defined` keeps the callbacks by name, so a test can run the task itself and `isTaskDefined`
  // answers truthfully after the first definition. The status and result numbers are those of this
  // fake: 2 is Available as a status but Failed as a result.
  function sdks(status: number) {
    const defined = new Map<string, () => Promise<unknown>>();
    return {
      defined,
      tasks: {
        defineTask: jest.fn((name: string, task: () => Promise<unknown>) => void defined.set(name, task)),
        isTaskDefined: jest.fn((name: string) => defined.has(name)),
      },
      background: {
        getStatusAsync: jest.fn(() => Promise.resolve(status)),
        registerTaskAsync: jest.fn(() => Promise.resolve()),
        BackgroundTaskStatus: { Restricted: 1, Available: 2 },
        BackgroundTaskResult: { Success: 1, Failed: 2 },
      },
    };
  }

  test('is defined once, and answers how its run went', async () => {
    const fake = sdks(2);
    const run = jest.fn(() => Promise.resolve());
    defineWantedNewsTask(fake as never, run);
    defineWantedNewsTask(fake as never, run);
    expect(fake.tasks.defineTask).toHaveBeenCalledTimes(1);
    const task = fake.defined.get(wantedNewsTaskName)!;
    expect(await task()).toBe(1);
    // Only the next run rejects. The task has to turn that into the Failed result, as a rejection
    // passed on would make the `await` below throw.
    run.mockRejectedValueOnce(new Error('offline'));
    expect(await task()).toBe(2);
  });

  test.each([
    [2, true],
    [1, false],
  ])('with background status %d it is registered: %s', async (status, registered) => {
    const fake = sdks(status);
    expect(await registerWantedNewsTask(fake as never)).toBe(registered);
    // The call count matters beside the returned value: false must also mean that nothing was
    // registered.
    expect(fake.background.registerTaskAsync).toHaveBeenCalledTimes(registered ? 1 : 0);
    if (registered) {
      expect(fake.background.registerTaskAsync).toHaveBeenCalledWith(wantedNewsTaskName, {
        minimumInterval: 360,
      });
    }
  });
});
