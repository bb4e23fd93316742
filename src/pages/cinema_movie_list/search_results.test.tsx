import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Instant } from '../../models/instant';
import { PreferencesRepository } from '../../storage/preferences_repository';
import { FakeBackend } from '../../test_utils/fakes';
import { renderScreen, type ScreenOptions, settle } from '../../test_utils/render_screen';

// Friday 14 June 2030, far from today so no label reads "Today".
const day = '2030-06-14';
const at = (hour: number, minute = 0) => Instant.local(2030, 6, 14, hour, minute);

const cinemas = [
  { id: 'c1', name: 'Kriterion', city: 'Amsterdam', photos: [] },
  { id: 'c2', name: 'Louis Hartlooper', city: 'Utrecht', photos: [] },
];
const favorites = cinemas.map(({ id, name, city }) => ({ id, name, city }));

function movie(id: string, name: string, times: string[]) {
  return {
    id,
    name,
    genres: [],
    showTimes: times.map((time) => ({ start: `${day}T${time}:00`, movieNameInCinema: name })),
  };
}

// Ironwood plays at both cinemas after 14:00; Nachtwacht after 14:00 only at the second one.
const catalogue = {
  cinemas,
  movies: {
    c1: {
      movies: [
        movie('m1', 'Ironwood', ['13:00', '20:15']),
        movie('m2', 'Paper Moons', ['21:30']),
        movie('m3', 'Nachtwacht', ['12:00']),
      ],
      unknownMovies: [],
    },
    c2: {
      movies: [movie('m1', 'Ironwood', ['19:00', '22:45']), movie('m3', 'Nachtwacht', ['16:00'])],
      unknownMovies: [],
    },
  },
};

/** The app with both favourites cached, then the results page for `searchDate` on top. */
async function openResults(searchDate: Instant | string, options: ScreenOptions = {}) {
  const rendered = await renderScreen({ catalogue, favorites, hintsSeen: true, ...options });
  await waitFor(() => expect(rendered.holders.movies.allMovies()).toHaveLength(3));
  const text = typeof searchDate === 'string' ? searchDate : searchDate.toIso();
  act(() => rendered.navigation.current!.navigate('SearchResults', { searchDate: text }));
  // Lists render their rows in batches on timers.
  await pause(50);
  return rendered;
}

async function pause(ms: number): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

async function chooseGrouping(testID: 'search-type-movie' | 'search-type-cinema') {
  fireEvent.press(screen.getByTestId('search-grouping'));
  fireEvent.press(await screen.findByTestId(testID));
  // The menu fades out.
  await pause(300);
}

function timesIn(element: ReturnType<typeof screen.getByTestId>): string[] {
  return within(element)
    .getAllByTestId('show-times-cell')
    .map((cell) => within(cell).queryByText(/\d\d:\d\d/)?.props.children as string | undefined)
    .filter((text): text is string => text !== undefined);
}

describe('grouping by movie', () => {
  test('a movie at two cinemas is listed once, with a table per cinema in the selection order', async () => {
    await openResults(at(14));
    const ironwood = screen.getByTestId('search-result-movie-m1');
    const names = within(ironwood).getAllByText(/^(Kriterion|Louis Hartlooper)$/);
    expect(names.map((n) => n.props.children)).toEqual(['Kriterion', 'Louis Hartlooper']);
    const tables = within(ironwood).getAllByTestId('show-times-table');
    expect(tables.map(timesIn)).toEqual([['20:15'], ['19:00', '22:45']]);

    const paperMoons = screen.getByTestId('search-result-movie-m2');
    expect(within(paperMoons).getByText('Kriterion')).toBeTruthy();
    expect(within(paperMoons).queryByText('Louis Hartlooper')).toBeNull();
  });

  test('tapping a movie opens its details at the first cinema listed for it', async () => {
    const { navigation } = await openResults(at(14));
    fireEvent.press(screen.getByTestId('search-result-movie-m3'));
    await settle();
    const route = navigation.current!.getCurrentRoute();
    expect(route?.name).toBe('MovieDetails');
    const params = route?.params as { movieId: string; movie: { name: string }; cinema: object };
    expect(params.movieId).toBe('m3');
    expect(params.movie.name).toBe('Nachtwacht');
    expect({ ...params.cinema }).toEqual({ id: 'c2', name: 'Louis Hartlooper', city: 'Utrecht' });
  });

  test('nothing after the searched moment shows the empty text', async () => {
    await openResults(at(23));
    expect(screen.getByText('No showings found from this time on.')).toBeTruthy();
    expect(screen.queryByTestId('search-results-by-movie')).toBeNull();
  });
});

describe('grouping by cinema', () => {
  test('one sticky section per cached cinema, a movie at two cinemas in both', async () => {
    await openResults(at(14));
    await chooseGrouping('search-type-cinema');
    const list = screen.getByTestId('search-results-by-cinema');
    // Rows: the first header, its two movies and its footer, then the second header.
    expect(list.props.stickyHeaderIndices).toEqual([0, 4]);
    expect(within(screen.getByTestId('search-section-c1')).getByText('Kriterion - Amsterdam')).toBeTruthy();
    expect(
      within(screen.getByTestId('search-section-c2')).getByText('Louis Hartlooper - Utrecht'),
    ).toBeTruthy();
    for (const testID of [
      'search-result-c1-m1',
      'search-result-c1-m2',
      'search-result-c2-m1',
      'search-result-c2-m3',
    ]) {
      expect(screen.getByTestId(testID)).toBeTruthy();
    }
    expect(screen.queryByTestId('search-result-c2-m2')).toBeNull();
    // Only the copy's own times, grouped under the version title, without a cinema heading.
    const atSecond = screen.getByTestId('search-result-c2-m1');
    expect(timesIn(atSecond)).toEqual(['19:00', '22:45']);
    expect(within(atSecond).queryByText('Louis Hartlooper - Utrecht')).toBeNull();
  });

  test('tapping a movie opens its details at the cinema of its section', async () => {
    const { navigation } = await openResults(at(14));
    await chooseGrouping('search-type-cinema');
    fireEvent.press(screen.getByTestId('search-result-c2-m1'));
    await settle();
    const route = navigation.current!.getCurrentRoute();
    expect(route?.name).toBe('MovieDetails');
    const params = route?.params as { movieId: string; cinema: object };
    expect(params.movieId).toBe('m1');
    expect({ ...params.cinema }).toEqual({ id: 'c2', name: 'Louis Hartlooper', city: 'Utrecht' });
  });

  test('every cinema without showings after the moment has its section with the empty text', async () => {
    await openResults(at(23));
    await chooseGrouping('search-type-cinema');
    expect(screen.getByText('Kriterion - Amsterdam')).toBeTruthy();
    expect(screen.getByText('Louis Hartlooper - Utrecht')).toBeTruthy();
    expect(screen.getAllByText('No showings found from this time on.')).toHaveLength(2);
  });
});

describe('stored grouping', () => {
  test('the choice is stored and restored after a restart', async () => {
    await openResults(at(14));
    expect(screen.getByTestId('search-results-by-movie')).toBeTruthy();
    await chooseGrouping('search-type-cinema');
    expect(screen.getByTestId('search-results-by-cinema')).toBeTruthy();
    expect(PreferencesRepository().getSelectedSearchType()).toBe(1);

    await openResults(at(14), { keepStorage: true });
    expect(screen.getByTestId('search-results-by-cinema')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-grouping'));
    expect((await screen.findByTestId('search-type-cinema')).props.accessibilityState).toMatchObject({
      selected: true,
    });
    expect(screen.getByTestId('search-type-movie').props.accessibilityState).toMatchObject({
      selected: false,
    });
  });

  test.each([
    [0, 'search-results-by-movie'],
    [1, 'search-results-by-cinema'],
    [7, 'search-results-by-movie'],
  ])('stored index %i shows %s', async (index, shown) => {
    await renderScreen();
    await PreferencesRepository().saveSelectedSearchType(index);
    await openResults(at(14), { keepStorage: true });
    expect(screen.getByTestId(shown)).toBeTruthy();
  });
});

describe('title and address', () => {
  test.each([
    ['with a time', at(14, 30), '14 Jun - 14:30'],
    ['at midnight', at(0), '14 Jun'],
  ])('%s', async (_name, searchDate, title) => {
    await openResults(searchDate);
    expect(screen.getByText(title)).toBeTruthy();
  });

  test('an unreadable moment shows an error text and a way back, not a crash', async () => {
    const { navigation } = await openResults('not-a-date');
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(navigation.current!.getCurrentRoute()?.name).toBe('Main');
  });
});

describe('cinemas outside the catalogue and the favourites', () => {
  const extra = { movies: [movie('m9', 'Zeven Zomers', ['18:00'])], unknownMovies: [] };

  test('a movie cached only for another cinema is shown from that record', async () => {
    const { holders, backend } = await openResults(at(14));
    backend.catalogue.movies = { ...catalogue.movies, c3: extra };
    await act(() => holders.movies.getMoviesFor('c3'));
    const item = screen.getByTestId('search-result-movie-m9');
    expect(within(item).getAllByText('Zeven Zomers').length).toBeGreaterThan(0);
    // Until the cinema list knows it, the cinema goes by its id.
    expect(within(item).getByText('c3')).toBeTruthy();
  });

  test('a section heading shows the id until the cinema list arrives', async () => {
    const { holders, backend } = await openResults(at(14));
    await chooseGrouping('search-type-cinema');
    backend.catalogue.movies = { ...catalogue.movies, c3: extra };
    await act(() => holders.movies.getMoviesFor('c3'));
    expect(within(screen.getByTestId('search-section-c3')).getByText('c3')).toBeTruthy();

    backend.catalogue.cinemas = [...cinemas, { id: 'c3', name: 'Lumière', city: 'Maastricht', photos: [] }];
    await act(() => holders.cinemas.getCinemas().then(() => undefined));
    expect(within(screen.getByTestId('search-section-c3')).getByText('Lumière - Maastricht')).toBeTruthy();
  });
});

describe('favourites not cached yet', () => {
  test.each([
    ['by movie', 0, 'search-result-movie-m1'],
    ['by cinema', 1, 'search-result-c2-m1'],
  ])('a page opened by its address waits for them, then lists them (%s)', async (_name, index, shown) => {
    await renderScreen();
    await PreferencesRepository().saveSelectedSearchType(index);
    const backend = new FakeBackend(catalogue);
    // Nothing else makes the movies holder notify: the upcoming movies fail.
    backend.failWith.set('movies/upcoming', 500);
    backend.hold = true;
    await renderScreen({
      backend,
      favorites,
      keepStorage: true,
      route: { name: 'SearchResults', params: { searchDate: at(14).toIso() } },
    });
    expect(screen.getByTestId('search-results-loading')).toBeTruthy();
    expect(screen.queryByText('No showings found from this time on.')).toBeNull();

    backend.hold = false;
    act(() => backend.release());
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('search-results-loading')).toBeNull();
  });

  test('a cinema whose movies fail to load leaves the others listed', async () => {
    const backend = new FakeBackend(catalogue);
    backend.failWith.set('movies/upcoming', 500);
    backend.failWith.set('cinemas/c1/movies', 500);
    await renderScreen({
      backend,
      favorites,
      route: { name: 'SearchResults', params: { searchDate: at(14).toIso() } },
    });
    const item = await screen.findByTestId('search-result-movie-m3');
    expect(within(item).getByText('Louis Hartlooper')).toBeTruthy();
    expect(screen.queryByTestId('search-result-movie-m2')).toBeNull();
  });
  test('with none of them loaded, the failure is told in the place of the results; Retry lists them', async () => {
    const backend = new FakeBackend(catalogue);
    backend.failWith.set('*', 503);
    await renderScreen({
      backend,
      favorites,
      route: { name: 'SearchResults', params: { searchDate: at(14).toIso() } },
    });
    await screen.findByTestId('load-failed');
    expect(screen.queryByTestId('search-results-loading')).toBeNull();
    expect(screen.queryByText('No showings found from this time on.')).toBeNull();

    backend.failWith.clear();
    fireEvent.press(screen.getByTestId('load-retry'));
    expect(await screen.findByTestId('search-result-movie-m1')).toBeTruthy();
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });
});
