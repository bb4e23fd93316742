import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { Movie, ShowTime } from '../../models/cinema_movies';
import { Instant } from '../../models/instant';
import { Cinema } from '../../models/user_prefs';
import { UnavailableGoogleSignIn } from '../../platform/account';
import { LocalAccountService } from '../../platform/local_account';
import { LocalUserDocumentStore } from '../../platform/local_user_documents';
import { AuthProvider } from '../../providers/auth';
import { CinemaMoviesProvider } from '../../providers/cinema_movies_provider';
import { HoldersProvider } from '../../providers/holders';
import { UserPrefsProvider } from '../../providers/user_prefs_provider';
import { FakeBackend } from '../../test_utils/fakes';
import { renderScreen, settle } from '../../test_utils/render_screen';
import { renderWithApp } from '../../widgets/test_utils';
import {
  addTimesForMovie,
  type CinemaTimes,
  groupCinemaTimes,
  showCinemaTimes,
  type TimesGroup,
} from './movie_details';

const kriterion = new Cinema('c1', 'Kriterion', 'Amsterdam');
const hartlooper = new Cinema('c2', 'Louis Hartlooper', 'Utrecht');
const lumen = new Cinema('c3', 'Lumen', 'Delft');

const at = (day: number, hour: number) => Instant.local(2025, 10, day, hour, 0);

function showing(movieId: string, ...times: [string, Instant][]): Movie {
  return new Movie({
    id: movieId,
    name: movieId,
    showTimes: times.map(([title, start]) => new ShowTime({ start, movieNameInCinema: title })),
  });
}

/** Groups written as "heading | title | HH at day,…" for compact expectations. */
function describeGroups(times: CinemaTimes): string[] | string {
  if (times.kind === 'loading') return `loading ${times.cinemaId}`;
  return times.groups.map(
    (g) => `${g.heading ?? '-'} | ${g.versionTitle} | ${g.times.map((t) => `${t.hour}h${t.day}`).join(',')}`,
  );
}

describe('addTimesForMovie', () => {
  test('one group per version title in order of first appearance, the heading on the first only', () => {
    const groups: TimesGroup[] = [];
    const record = showing(
      'm1',
      ['Dune (3D)', at(24, 20)],
      ['Dune', at(24, 14)],
      ['Dune (3D)', at(25, 21)],
      ['Dune', at(26, 13)],
    );
    addTimesForMovie(record, groups, false, kriterion);
    expect(describeGroups({ kind: 'groups', groups })).toEqual([
      'Kriterion - Amsterdam | Dune (3D) | 20h24,21h25',
      '- | Dune | 14h24,13h26',
    ]);
  });

  test('start instants are handed over in local time, a list per group', () => {
    const groups: TimesGroup[] = [];
    const utc = Instant.parse('2025-10-24T18:00:00Z');
    addTimesForMovie(showing('m1', ['A', utc], ['B', utc]), groups, true, kriterion);
    expect(groups.map((g) => g.times[0]!.equals(utc.toLocal()))).toEqual([true, true]);
    expect(groups[0]!.times).not.toBe(groups[1]!.times);
  });
});

describe('groupCinemaTimes', () => {
  const movie = showing('m1', ['Handed-in record', at(30, 9)]);
  const cached: Record<string, Movie[]> = {
    c1: [showing('m1', ['Nachtwacht', at(24, 20)])],
    c2: [
      showing('m1', ['Nachtwacht (OV)', at(24, 14)], ['Nachtwacht', at(25, 16)]),
      showing('m2', ['Other', at(24, 10)]),
    ],
    c3: [showing('m2', ['Other', at(24, 12)])],
  };
  const lookup = (id: string) => cached[id];

  test.each<[string, Parameters<typeof groupCinemaTimes>[0], Cinema[], string[] | string]>([
    ['no favourites, no cinema', { movie, firstCinemaToShow: undefined }, [], []],
    [
      'favourites in their stored order; one without the movie gives nothing',
      { movie, firstCinemaToShow: undefined },
      [lumen, hartlooper, kriterion],
      [
        'Louis Hartlooper - Utrecht | Nachtwacht (OV) | 14h24',
        '- | Nachtwacht | 16h25',
        'Kriterion - Amsterdam | Nachtwacht | 20h24',
      ],
    ],
    [
      'a cinema that is not a favourite comes first',
      { movie, firstCinemaToShow: kriterion },
      [hartlooper],
      [
        'Kriterion - Amsterdam | Nachtwacht | 20h24',
        'Louis Hartlooper - Utrecht | Nachtwacht (OV) | 14h24',
        '- | Nachtwacht | 16h25',
      ],
    ],
    [
      'a favourite given as the cinema is listed once, first',
      { movie, firstCinemaToShow: kriterion },
      [hartlooper, kriterion, lumen],
      [
        'Kriterion - Amsterdam | Nachtwacht | 20h24',
        'Louis Hartlooper - Utrecht | Nachtwacht (OV) | 14h24',
        '- | Nachtwacht | 16h25',
      ],
    ],
    [
      'only the first cinema: no headings, and only that one is examined',
      { movie, firstCinemaToShow: lumen, onlyShowFirstCinema: true },
      [kriterion],
      [],
    ],
    [
      'only the first cinema that shows it',
      { movie, firstCinemaToShow: kriterion, onlyShowFirstCinema: true },
      [hartlooper],
      ['- | Nachtwacht | 20h24'],
    ],
    [
      'supplied movie: its own times, no heading, favourites not consulted',
      {
        movie,
        firstCinemaToShow: kriterion,
        onlyShowFirstCinema: true,
        onlyShowShowTimesOfSuppliedMovie: true,
      },
      [new Cinema('uncached', 'Nowhere', 'Void')],
      ['- | Handed-in record | 9h30'],
    ],
    [
      'an uncached cinema turns the whole block into waiting for it',
      { movie, firstCinemaToShow: kriterion },
      [hartlooper, new Cinema('c9', 'Uncached', 'Zwolle'), new Cinema('c8', 'Also uncached', 'Ede')],
      'loading c9',
    ],
  ])('%s', (_name, options, favorites, expected) => {
    expect(describeGroups(groupCinemaTimes(options, favorites, lookup))).toEqual(expected);
  });
});

// Screen tests: the real holders over a fake backend.

const today = Instant.now().toLocal();
const soon = (days: number, hour: number) =>
  Instant.local(today.year, today.month, today.day + days, hour, 0);

function movieJson(id: string, showTimes: [string, Instant][], extra: Record<string, unknown> = {}) {
  return {
    id,
    name: id === 'm1' ? 'Nachtwacht' : id,
    genres: ['Drama'],
    showTimes: showTimes.map(([title, start]) => ({ start: start.toIso(), movieNameInCinema: title })),
    ...extra,
  };
}

const catalogue = {
  cinemas: [
    { id: 'c1', name: 'Kriterion', city: 'Amsterdam' },
    { id: 'c2', name: 'Louis Hartlooper', city: 'Utrecht' },
    { id: 'c3', name: 'Lumen', city: 'Delft' },
  ],
  movies: {
    c1: { movies: [movieJson('m1', [['Nachtwacht', soon(1, 20)]])], unknownMovies: [] },
    c2: {
      movies: [
        movieJson('m1', [
          ['Nachtwacht (OV)', soon(1, 14)],
          ['Nachtwacht', soon(2, 16)],
        ]),
      ],
      unknownMovies: [],
    },
    c3: { movies: [movieJson('m2', [['Other', soon(1, 12)]])], unknownMovies: [] },
  },
  upcoming: { collection: [movieJson('up1', [], { name: 'Coming Up' })] },
};

const favorites = catalogue.cinemas.map((c) => ({ ...c }));
const nachtwacht = () => Movie.fromJson(movieJson('m1', []));

function shownGroups(): string[] {
  return screen.getAllByTestId('show-times-group').map((group) => {
    const heading = within(group).queryByTestId('cinema-heading');
    const title = within(group).getByTestId('version-title');
    return `${heading ? `${heading.props.children} | ` : ''}${title.props.children}`;
  });
}

describe('show times block', () => {
  async function renderBlock(backend: FakeBackend, favoriteCinemas: typeof favorites, cinema?: Cinema) {
    const auth = await new AuthProvider(
      new LocalAccountService(),
      new UnavailableGoogleSignIn('none'),
    ).init();
    const documents = new LocalUserDocumentStore();
    await documents.set(auth.uid!, { email: null, userId: null, favorites: favoriteCinemas });
    const movies = new CinemaMoviesProvider(backend.webService);
    const userPrefs = new UserPrefsProvider(auth, documents);
    await waitFor(() => expect(userPrefs.userPrefs).not.toBeNull());
    await renderWithApp(
      <HoldersProvider holders={[movies, userPrefs, auth]}>
        {showCinemaTimes({ movie: nachtwacht(), firstCinemaToShow: cinema })}
      </HoldersProvider>,
    );
    await settle();
    return { movies, userPrefs };
  }

  const movieRequests = (backend: FakeBackend) => backend.requests.filter((path) => path.endsWith('/movies'));

  beforeEach(() => AsyncStorage.clear());

  test('waits for each uncached cinema in turn, one load at a time', async () => {
    const backend = new FakeBackend(catalogue);
    backend.hold = true;
    await renderBlock(backend, favorites);
    expect(screen.getByTestId('show-times-loading')).toBeOnTheScreen();
    expect(movieRequests(backend)).toEqual(['cinemas/c1/movies']);

    await act(async () => backend.release());
    await settle();
    expect(screen.getByTestId('show-times-loading')).toBeOnTheScreen();
    expect(movieRequests(backend)).toEqual(['cinemas/c1/movies', 'cinemas/c2/movies']);
    await act(async () => backend.release());
    await settle();
    await act(async () => backend.release());
    await settle();
    expect(screen.queryByTestId('show-times-loading')).toBeNull();
    expect(shownGroups()).toEqual([
      'Kriterion - Amsterdam | Nachtwacht',
      'Louis Hartlooper - Utrecht | Nachtwacht (OV)',
      'Nachtwacht',
    ]);
    expect(movieRequests(backend)).toHaveLength(3);
  });

  test('a failed load says so with a Retry button, which loads again; a mere redraw does not', async () => {
    const backend = new FakeBackend(catalogue);
    backend.failWith.set('cinemas/c1/movies', 500);
    const { userPrefs } = await renderBlock(backend, [favorites[0]!]);
    expect(movieRequests(backend)).toEqual(['cinemas/c1/movies']);
    expect(screen.queryByTestId('show-times-loading')).toBeNull();
    expect(screen.getByTestId('show-times-failed')).toHaveTextContent(/Could not load this/);

    // The holder asks again by itself, at its own pace: a redraw adds no request.
    await act(async () => userPrefs.notifyListeners());
    await settle();
    expect(movieRequests(backend)).toHaveLength(1);

    backend.failWith.clear();
    fireEvent.press(screen.getByTestId('load-retry'));
    await settle();
    expect(movieRequests(backend)).toEqual(['cinemas/c1/movies', 'cinemas/c1/movies']);
    expect(shownGroups()).toEqual(['Kriterion - Amsterdam | Nachtwacht']);
  });

  test('a favourite the backend no longer lists holds up none of the others', async () => {
    const backend = new FakeBackend(catalogue);
    backend.failWith.set('cinemas/c1/movies', 404);
    await renderBlock(backend, [favorites[0]!, favorites[1]!]);
    await waitFor(() => expect(movieRequests(backend)).toHaveLength(2));
    await settle();
    expect(screen.queryByTestId('show-times-loading')).toBeNull();
    expect(shownGroups()).toEqual(['Louis Hartlooper - Utrecht | Nachtwacht (OV)', 'Nachtwacht']);
  });
});

describe('MovieDetails screen', () => {
  test('the cinema the user came from is listed first, once', async () => {
    await renderScreen({
      catalogue,
      favorites,
      route: {
        name: 'MovieDetails',
        params: {
          movieId: 'm1',
          movie: nachtwacht(),
          cinema: new Cinema('c2', 'Louis Hartlooper', 'Utrecht'),
        },
      },
    });
    await waitFor(() => expect(screen.getAllByTestId('show-times-group')).toHaveLength(3));
    expect(shownGroups()).toEqual([
      'Louis Hartlooper - Utrecht | Nachtwacht (OV)',
      'Nachtwacht',
      'Kriterion - Amsterdam | Nachtwacht',
    ]);
  });

  test('the back button closes the screen', async () => {
    const { navigation } = await renderScreen({
      catalogue,
      route: { name: 'MovieDetails', params: { movieId: 'm1', movie: nachtwacht() } },
    });
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(navigation.current?.getCurrentRoute()?.name).toBe('Main');
  });

  test.each<[string, string, string | null]>([
    ['a movie of a favourite cinema', 'm1', 'Nachtwacht'],
    ['an upcoming movie', 'up1', 'Coming Up'],
    ['an unknown id', 'nope', null],
  ])('reached by address: %s', async (_name, movieId, title) => {
    const backend = new FakeBackend(catalogue);
    backend.hold = true;
    await renderScreen({
      backend,
      favorites: [favorites[0]!],
      route: { name: 'MovieDetails', params: { movieId } },
    });
    expect(screen.getByTestId('movie-loading')).toBeOnTheScreen();
    backend.hold = false;
    await act(async () => backend.release());
    if (title === null) {
      await waitFor(() => expect(screen.getByText('This movie could not be found.')).toBeOnTheScreen());
    } else {
      await waitFor(() => expect(screen.getByTestId('movie-details')).toBeOnTheScreen());
      expect(screen.getByTestId('movie-property-lines')).toHaveTextContent(`Title: ${title}`, {
        exact: false,
      });
    }
  });
});

describe('a movie no favourite plays', () => {
  test.each<[string, string, boolean]>([
    ['a coming-soon movie says there are no show times yet', 'up1', true],
    ['a playing movie shows its times instead', 'm1', false],
  ])('%s', async (_name, movieId, told) => {
    await renderScreen({ catalogue, favorites, route: { name: 'MovieDetails', params: { movieId } } });
    await waitFor(() => expect(screen.getByTestId('movie-details')).toBeOnTheScreen());
    await settle();
    if (told) {
      expect(screen.getByTestId('no-show-times')).toHaveTextContent('No show times at your cinemas yet.');
      expect(screen.queryAllByTestId('show-times-group')).toHaveLength(0);
    } else {
      await waitFor(() => expect(screen.getAllByTestId('show-times-group').length).toBeGreaterThan(0));
      expect(screen.queryByTestId('no-show-times')).toBeNull();
    }
  });
});

describe('MovieDetails screen reached by an address with its cinema', () => {
  test.each<[string, string, string, string | null]>([
    ['a movie of a cinema that is no favourite', 'm2', 'c3', 'Lumen - Delft | Other'],
    ['a movie the cinema does not show', 'nope', 'c3', null],
    ['an unknown cinema', 'm2', 'c9', null],
  ])('%s', async (_name, movieId, cinemaId, firstGroup) => {
    const backend = new FakeBackend(catalogue);
    backend.hold = true;
    await renderScreen({
      backend,
      favorites: [favorites[0]!],
      route: { name: 'MovieDetails', params: { movieId, cinemaId } },
    });
    expect(screen.getByTestId('movie-loading')).toBeOnTheScreen();
    expect(screen.queryByText('This movie could not be found.')).toBeNull();
    expect(backend.requests).toContain(`cinemas/${cinemaId}/movies`);
    backend.hold = false;
    await act(async () => backend.release());
    if (firstGroup === null) {
      await waitFor(() => expect(screen.getByText('This movie could not be found.')).toBeOnTheScreen());
    } else {
      await waitFor(() => expect(screen.getByTestId('movie-details')).toBeOnTheScreen());
      // The addressed cinema's times come first, named as the catalogue names it.
      await waitFor(() => expect(shownGroups()[0]).toBe(firstGroup));
    }
  });
});

describe('MovieDetails screen reached by address while its loads fail', () => {
  test('says so with a Retry button instead of "not found", and shows the movie once it loads', async () => {
    const backend = new FakeBackend(catalogue);
    backend.failWith.set('*', 503);
    await renderScreen({
      backend,
      favorites: [favorites[0]!],
      route: { name: 'MovieDetails', params: { movieId: 'm2', cinemaId: 'c3' } },
    });
    await screen.findByTestId('load-failed');
    expect(screen.queryByText('This movie could not be found.')).toBeNull();

    backend.failWith.clear();
    fireEvent.press(screen.getByTestId('load-retry'));
    await waitFor(() => expect(screen.getByTestId('movie-details')).toBeOnTheScreen());
    expect(screen.getByTestId('movie-property-lines')).toHaveTextContent('Title: m2', { exact: false });
  });
});
