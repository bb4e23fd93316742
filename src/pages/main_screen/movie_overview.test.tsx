import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, userEvent, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { Movie } from '../../models/cinema_movies';
import { Instant } from '../../models/instant';
import { UnavailableGoogleSignIn } from '../../platform/account';
import { LocalAccountService } from '../../platform/local_account';
import { LocalUserDocumentStore } from '../../platform/local_user_documents';
import type {
  DocumentChange,
  StoredDocument,
  UserDocument,
  UserDocumentStore,
} from '../../platform/user_documents';
import { AuthProvider } from '../../providers/auth';
import { CinemaMoviesProvider } from '../../providers/cinema_movies_provider';
import { HoldersProvider } from '../../providers/holders';
import { UserPrefsProvider } from '../../providers/user_prefs_provider';
import { FakeBackend } from '../../test_utils/fakes';
import { renderScreen } from '../../test_utils/render_screen';
import { freezeClock, renderWithApp } from '../../widgets/test_utils';
import { MoviesOverview, refreshMovies } from './movie_overview';

// Tuesday 10 June 2025, 12:00 in Amsterdam; show times below are local wall-clock times.
const now = new Date(2025, 5, 10, 12, 0, 0);

interface MovieJson {
  id: string;
  name: string;
  showTimes?: { start: string; movieNameInCinema: string }[];
  releaseDate?: string;
  mediaSet?: { posters?: { url: string }[]; stills?: { url: string }[] };
}

function movie(id: string, starts: string[] | undefined, extra: Partial<MovieJson> = {}): MovieJson {
  return {
    id,
    name: extra.name ?? id,
    ...(starts ? { showTimes: starts.map((start) => ({ start, movieNameInCinema: id })) } : {}),
    ...extra,
  };
}

const poster = (url: string) => ({ posters: [{ url }] });

/** Answers of the backend by path under the base URL. */
type Answers = Record<string, unknown>;

/** The local user documents, with the first read held back until `open()`. */
class GatedDocuments implements UserDocumentStore {
  private opened!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.opened = resolve));
  constructor(private readonly store: UserDocumentStore) {}
  open(): void {
    this.opened();
  }
  async get(uid: string): Promise<StoredDocument | null> {
    await this.gate;
    return this.store.get(uid);
  }
  set(uid: string, data: UserDocument): Promise<void> {
    return this.store.set(uid, data);
  }
  update(uid: string, change: DocumentChange): Promise<UserDocument> {
    return this.store.update(uid, change);
  }
  watch(uid: string, listener: (stored: StoredDocument | null) => void): () => void {
    return this.store.watch(uid, listener);
  }
}

type TestStack = {
  Overview: undefined;
  MovieDetails: { movieId: string; movie?: Movie; cinema?: unknown };
};
const Stack = createNativeStackNavigator<TestStack>();

function DetailsProbe({ route }: NativeStackScreenProps<TestStack, 'MovieDetails'>): React.JSX.Element {
  const { movieId, movie: shown, cinema } = route.params;
  return (
    <Text testID="details-probe">{`${movieId}|${shown?.name ?? '-'}|${cinema === undefined ? 'no cinema' : 'cinema'}`}</Text>
  );
}

async function settle(): Promise<void> {
  // Promise chains, then the list's and the icons' own deferred updates.
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

async function renderOverview({
  upcoming,
  answers,
  favorites = [],
  gated = false,
}: {
  upcoming: boolean;
  answers: Answers;
  favorites?: string[];
  gated?: boolean;
}) {
  await AsyncStorage.clear();
  const backend = new FakeBackend({
    answers: Object.fromEntries(Object.entries(answers).map(([path, json]) => [path, { status: 200, json }])),
  });
  const auth = await new AuthProvider(
    new LocalAccountService(),
    new UnavailableGoogleSignIn('not in tests'),
  ).init();
  const local = new LocalUserDocumentStore();
  await local.set(auth.uid!, {
    email: null,
    userId: null,
    favorites: favorites.map((id) => ({ id, name: id, city: 'Utrecht' })),
  });
  const documents = new GatedDocuments(local);
  if (!gated) documents.open();
  const movies = new CinemaMoviesProvider(backend.webService);
  const userPrefs = new UserPrefsProvider(auth, documents);
  const pageStorageKey = upcoming ? 'upcoming_movies' : 'cinema_movies';
  const result = await renderWithApp(
    <HoldersProvider holders={[movies, userPrefs, auth]}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Overview">
            {() => <MoviesOverview upcoming={upcoming} pageStorageKey={pageStorageKey} />}
          </Stack.Screen>
          <Stack.Screen name="MovieDetails" component={DetailsProbe} />
        </Stack.Navigator>
      </NavigationContainer>
    </HoldersProvider>,
  );
  await settle();
  return { ...result, backend, movies, userPrefs, documents };
}

function gridIds(): string[] {
  return screen
    .queryAllByTestId(/^movie-tile-/)
    .map((tile) => String(tile.props.testID).slice('movie-tile-'.length));
}

// Only the clock is frozen; timers and promises run as usual.
beforeEach(() => freezeClock(now));

afterEach(() => {
  jest.useRealTimers();
});

describe('empty state', () => {
  test('now playing without favourites shows the hint and the downward arrow, no search field', async () => {
    const { translation: t } = await renderOverview({ upcoming: false, answers: {} });
    expect(screen.getByText(t.noFavoritesMovieOverviewTab)).toBeOnTheScreen();
    expect(screen.getByTestId('arrow-down')).toHaveStyle({ transform: [{ rotate: '180deg' }] });
    expect(screen.queryByTestId('movie-search')).toBeNull();
  });

  test('coming soon without favourites shows its grid', async () => {
    await renderOverview({
      upcoming: true,
      answers: { 'movies/upcoming': { collection: [movie('later', undefined)] } },
    });
    expect(screen.getByTestId('movie-search')).toBeOnTheScreen();
    expect(gridIds()).toEqual(['later']);
  });

  test('shows the empty state until the favourites have loaded, then the grid', async () => {
    const { translation: t, documents } = await renderOverview({
      upcoming: false,
      favorites: ['c1'],
      gated: true,
      answers: { 'cinemas/c1/movies': { movies: [movie('today', ['2025-06-10T20:00:00'])] } },
    });
    expect(screen.getByText(t.noFavoritesMovieOverviewTab)).toBeOnTheScreen();
    documents.open();
    await settle();
    expect(screen.queryByText(t.noFavoritesMovieOverviewTab)).toBeNull();
    expect(gridIds()).toEqual(['today']);
  });
});

describe('refetch by list identity', () => {
  test('a new list with the same ids fetches again; a redraw with the same list does not', async () => {
    const { userPrefs, movies } = await renderOverview({
      upcoming: false,
      favorites: ['c1'],
      answers: { 'cinemas/c1/movies': { movies: [movie('today', ['2025-06-10T20:00:00'])] } },
    });
    const updateAllMovies = jest.spyOn(movies, 'updateAllMovies');

    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .type(screen.getByTestId('movie-search'), 'to');
    await settle();
    expect(updateAllMovies).not.toHaveBeenCalled();

    await act(() => userPrefs.getUserPrefs());
    await settle();
    expect(updateAllMovies).toHaveBeenCalledTimes(1);
    expect(updateAllMovies).toHaveBeenCalledWith(['c1']);
  });

  test('the first drawing fetches the favourites and shows their movies', async () => {
    const { backend } = await renderOverview({
      upcoming: false,
      favorites: ['c1', 'c2'],
      answers: {
        'cinemas/c1/movies': { movies: [movie('one', ['2025-06-10T20:00:00'])] },
        'cinemas/c2/movies': { movies: [movie('two', ['2025-06-11T20:00:00'])] },
      },
    });
    expect(backend.requests).toEqual(['cinemas/c1/movies', 'cinemas/c2/movies']);
    expect(gridIds().sort()).toEqual(['one', 'two']);
  });
});

describe('favourites that do not answer', () => {
  test.each([
    ['answers 404', 'gone'],
    ['has an id that names no cinema', '..'],
  ])('a favourite that %s leaves the movies of the others on the grid', async (_name, bad) => {
    const { backend } = await renderOverview({
      upcoming: false,
      favorites: ['c1', bad, 'c2'],
      answers: {
        'cinemas/c1/movies': { movies: [movie('one', ['2025-06-10T20:00:00'])] },
        'cinemas/c2/movies': { movies: [movie('two', ['2025-06-11T20:00:00'])] },
      },
    });
    expect(backend.requests).toEqual(expect.arrayContaining(['cinemas/c1/movies', 'cinemas/c2/movies']));
    expect(gridIds().sort()).toEqual(['one', 'two']);
  });
});

describe('seven days ahead', () => {
  const limit = '2025-06-17T12:00:00';
  const movies = [
    movie('tonight', ['2025-06-10T20:00:00']),
    movie('at-limit', [limit]),
    movie('just-after', ['2025-06-17T12:00:01']),
    movie('later-first', ['2025-06-20T20:00:00', '2025-06-11T20:00:00']),
    movie('no-times', []),
    movie('absent-times', undefined),
  ];

  test('the grid keeps movies whose first show time is at most seven days ahead', async () => {
    await renderOverview({
      upcoming: false,
      favorites: ['c1'],
      answers: { 'cinemas/c1/movies': { movies } },
    });
    expect(gridIds().sort()).toEqual(['at-limit', 'tonight']);
  });

  test('exactly at the limit stays, one microsecond after goes', async () => {
    const { movies: holder } = await renderOverview({
      upcoming: false,
      favorites: ['c1'],
      answers: {
        'cinemas/c1/movies': { movies: [movie('edge', [`${limit}.000001`]), movie('at', [limit])] },
      },
    });
    const ids = (at: Instant) =>
      refreshMovies(holder, { upcoming: false, searchText: '', now: at }).map((m) => m.id);
    const start = Instant.local(2025, 6, 10, 12, 0);
    expect(ids(start)).toEqual(['at']);
    expect(ids(start.plusMicros(1)).sort()).toEqual(['at', 'edge']);
  });

  test('coming soon applies no time limit', async () => {
    await renderOverview({ upcoming: true, answers: { 'movies/upcoming': { collection: movies } } });
    expect(gridIds().sort()).toEqual(movies.map((m) => m.id).sort());
  });
});

describe('search', () => {
  const names = ['Starfall', 'The Star', 'Lone Star', 'Stardust', 'Ironwood'];
  const collection = names.map((name, i) => movie(`m${i}`, undefined, { name }));

  test.each([
    { typed: 'star', found: ['Lone Star', 'Starfall', 'Stardust', 'The Star'] },
    { typed: 'STAR', found: ['Lone Star', 'Starfall', 'Stardust', 'The Star'] },
    { typed: '   ', found: names },
    { typed: ' star', found: ['Lone Star', 'The Star'] },
    { typed: 'star ', found: [] },
  ])('"$typed" shows $found', async ({ typed, found }) => {
    const { movies: holder } = await renderOverview({
      upcoming: true,
      answers: { 'movies/upcoming': { collection } },
    });
    fireEvent.changeText(screen.getByTestId('movie-search'), typed);
    await settle();
    const byId = new Map(holder.upcomingMovies().map((m) => [m.id, m.name]));
    expect(
      gridIds()
        .map((id) => byId.get(id))
        .sort(),
    ).toEqual([...found].sort());
  });

  test.each([
    ['now playing', false, { 'cinemas/c1/movies': { movies: [movie('one', ['2025-06-10T20:00:00'])] } }],
    ['coming soon', true, { 'movies/upcoming': { collection } }],
  ])(
    '%s: a search without a match says so; clearing it brings the grid back',
    async (_name, upcoming, answers) => {
      await renderOverview({ upcoming, favorites: ['c1'], answers });
      expect(gridIds()).not.toHaveLength(0);
      expect(screen.queryByTestId('no-search-match')).toBeNull();
      fireEvent.changeText(screen.getByTestId('movie-search'), 'qqqq');
      await settle();
      expect(gridIds()).toEqual([]);
      expect(screen.getByTestId('no-search-match')).toHaveTextContent('No movies match your search.');
      fireEvent.changeText(screen.getByTestId('movie-search'), '');
      await settle();
      expect(gridIds()).not.toHaveLength(0);
      expect(screen.queryByTestId('no-search-match')).toBeNull();
    },
  );
});

describe('orders', () => {
  // All with posters, so attractiveness orders by release date, newest first.
  const films = [
    movie('june', ['2025-06-10T20:00:00'], {
      releaseDate: '2025-06-01T00:00:00',
      mediaSet: poster('p/june'),
    }),
    movie('may', ['2025-06-10T21:00:00'], { releaseDate: '2025-05-01T00:00:00', mediaSet: poster('p/may') }),
    movie('july', ['2025-06-11T20:00:00'], {
      releaseDate: '2025-07-01T00:00:00',
      mediaSet: poster('p/july'),
    }),
    movie('undated', ['2025-06-11T21:00:00'], { mediaSet: poster('p/undated') }),
  ];

  test('now playing: newest release first', async () => {
    await renderOverview({
      upcoming: false,
      favorites: ['c1'],
      answers: { 'cinemas/c1/movies': { movies: films } },
    });
    expect(gridIds()).toEqual(['july', 'june', 'may', 'undated']);
  });

  test('coming soon: soonest release first, fetched once at creation', async () => {
    const { backend } = await renderOverview({
      upcoming: true,
      answers: { 'movies/upcoming': { collection: films } },
    });
    expect(gridIds()).toEqual(['may', 'june', 'july', 'undated']);
    expect(backend.requests.filter((path) => path === 'movies/upcoming')).toHaveLength(1);
  });
});

describe('poster tile', () => {
  const answers = {
    'movies/upcoming': {
      collection: [
        movie('posters', undefined, {
          name: 'With poster',
          releaseDate: '2025-07-04T00:00:00',
          mediaSet: {
            posters: [{ url: 'https://img.test/poster.jpg' }],
            stills: [{ url: 'https://img.test/s.jpg' }],
          },
        }),
        movie('stills', undefined, {
          name: 'Only stills',
          mediaSet: { posters: [], stills: [{ url: 'https://img.test/still.jpg' }] },
        }),
        movie('bare', undefined, { name: 'Nothing' }),
        movie('hostile', undefined, {
          name: 'Hostile',
          mediaSet: {
            posters: [{ url: 'javascript:alert(1)' }],
            stills: [{ url: 'https://img.test/s.jpg' }],
          },
        }),
      ],
    },
  };

  test.each([
    { id: 'posters', uri: 'https://img.test/poster.jpg' },
    { id: 'stills', uri: 'https://img.test/still.jpg' },
  ])('$id shows $uri', async ({ id, uri }) => {
    await renderOverview({ upcoming: true, answers });
    const tile = screen.getByTestId(`movie-tile-${id}`);
    const image = within(tile).getByTestId('poster-image');
    expect(JSON.stringify(image.props.source)).toContain(uri);
  });

  test.each(['bare', 'hostile'])(
    '%s: a movie without a web address for its poster shows the placeholder',
    async (id) => {
      await renderOverview({ upcoming: true, answers });
      const tile = screen.getByTestId(`movie-tile-${id}`);
      expect(within(tile).getByTestId('no-image-placeholder')).toBeOnTheScreen();
      expect(within(tile).queryByTestId('poster-image')).toBeNull();
    },
  );

  test('caption: name and release date, or the name alone', async () => {
    await renderOverview({ upcoming: true, answers });
    const withDate = within(screen.getByTestId('movie-tile-posters'));
    expect(withDate.getByText('With poster')).toBeOnTheScreen();
    expect(withDate.getByText('04 Jul 2025')).toBeOnTheScreen();
    const withoutDate = within(screen.getByTestId('movie-tile-stills'));
    expect(withoutDate.getByTestId('poster-caption').children).toHaveLength(1);
  });

  test.each([
    {
      event: 'load',
      payload: { source: { url: 'https://img.test/poster.jpg', width: 400, height: 600 } },
      error: false,
    },
    { event: 'error', payload: { error: 'unreachable' }, error: true },
  ])(
    'a spinner while loading; after $event the error icon is shown: $error',
    async ({ event, payload, error }) => {
      await renderOverview({ upcoming: true, answers });
      const tile = within(screen.getByTestId('movie-tile-posters'));
      expect(tile.getByTestId('poster-loading')).toBeOnTheScreen();
      fireEvent(tile.getByTestId('poster-image'), event, { nativeEvent: payload });
      await settle();
      expect(tile.queryByTestId('poster-loading')).toBeNull();
      expect(tile.queryByTestId('poster-error') !== null).toBe(error);
    },
  );

  test('a tap opens the movie details with the movie and no cinema', async () => {
    await renderOverview({ upcoming: true, answers });
    fireEvent.press(screen.getByTestId('movie-tile-stills'));
    await settle();
    expect(screen.getByTestId('details-probe')).toHaveTextContent('stills|Only stills|no cinema');
  });
});

describe('a load of the grid that fails with nothing kept', () => {
  const lichtbak = { id: 'c1', name: 'De Lichtbak', city: 'Amsterdam' };
  const backendFor = () =>
    new FakeBackend({
      cinemas: [lichtbak],
      movies: { c1: { movies: [movie('m1', ['2025-06-10T20:00:00'])], unknownMovies: [] } },
      upcoming: { collection: [movie('u1', undefined, { releaseDate: '2025-07-01' })] },
    });

  test.each<[string, string, string, string]>([
    ['now playing', 'cinemas/c1/movies', 'tab-cinema_movies', 'movie-tile-m1'],
    ['coming soon', 'movies/upcoming', 'tab-upcoming_movies', 'movie-tile-u1'],
  ])('%s: the message and Retry in the place of the grid; Retry fills it', async (_, path, tab, tile) => {
    const backend = backendFor();
    backend.failWith.set(path, 503);
    await renderScreen({ backend, favorites: [lichtbak], hintsSeen: true });
    fireEvent.press(screen.getByTestId(tab));
    const failed = await screen.findByTestId('load-failed');
    expect(within(failed).getByText('Could not load this. Check your connection.')).toBeOnTheScreen();

    backend.failWith.clear();
    fireEvent.press(within(failed).getByTestId('load-retry'));
    expect(await screen.findByTestId(tile)).toBeOnTheScreen();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});
