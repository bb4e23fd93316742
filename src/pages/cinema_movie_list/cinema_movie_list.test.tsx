import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { Movie } from '../../models/cinema_movies';
import { Cinema } from '../../models/user_prefs';
import type { MovieLinkParameters, ShortLinkService } from '../../platform/ports';
import { PreferencesRepository } from '../../storage/preferences_repository';
import { FakeBackend, FakeConnection, FakeShareSheet } from '../../test_utils/fakes';
import { renderScreen, ScreenOptions, settle } from '../../test_utils/render_screen';
import { featureDiscoveryController } from '../../widgets/feature_discovery';
import { isFeatured, moviesToShow } from './movie_list_widget';

// The native picture renderer.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
// Lists lay out with native measurements; these are fixed sizes instead.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../test_utils/fixed_list_layout').fixedListLayout(),
);

const capture = captureRef as jest.MockedFunction<typeof captureRef>;

const names = ['Nachtwacht', 'The Glass Harbour', 'Starfall Academy', 'Paper Moons', 'Neon Tide'];
const movieJsons = names.map((name, i) => ({
  id: `m${i}`,
  name,
  genres: [],
  showTimes: [{ start: '2030-01-01T20:00:00.000', movieNameInCinema: name }],
}));
const kriterion = { id: 'c1', name: 'Kriterion', city: 'Amsterdam' };
const catalogue = {
  cinemas: [kriterion, { id: 'c2', name: 'Lumen', city: 'Delft' }],
  movies: { c1: { movies: movieJsons, unknownMovies: [] }, c2: { movies: [], unknownMovies: [] } },
};

const list = (params: { cinemaId: string; scrollToPosition?: string }) => ({
  name: 'CinemaMovieList' as const,
  params,
});

function shownNames(): string[] {
  return screen.getAllByTestId(/^movie-item-/).map((item) => item.props.accessibilityLabel as string);
}

afterEach(() => {
  featureDiscoveryController.reset();
  capture.mockReset();
});

describe('moviesToShow', () => {
  const movies = ['Dune', 'Dune Part Two', 'The Dune Sea', 'Nachtwacht'].map((name) => new Movie({ name }));
  test.each<[string, string, string[]]>([
    ['an empty filter lists all', '', ['Dune', 'Dune Part Two', 'The Dune Sea', 'Nachtwacht']],
    ['a filter of only spaces lists all', '   ', ['Dune', 'Dune Part Two', 'The Dune Sea', 'Nachtwacht']],
    ['the term is a substring', 'part', ['Dune Part Two']],
    ['case is ignored', 'DUNE', ['Dune', 'Dune Part Two', 'The Dune Sea']],
    ['a leading space is kept', ' dune', ['The Dune Sea']],
    ['no match gives an empty list', 'zzz', []],
  ])('%s', (_name, filter, expected) => {
    expect(moviesToShow(movies, filter).map((m) => m.name)).toEqual(expected);
  });
});

describe('isFeatured', () => {
  test.each<[number, string | undefined, boolean, boolean]>([
    [0, undefined, false, true],
    [1, undefined, false, false],
    [0, 'm4', false, false],
    [0, undefined, true, false],
  ])('index %i, scrollToPosition %s, hint seen %s: %s', (index, position, seen, expected) => {
    expect(isFeatured(index, position, seen)).toBe(expected);
  });
});

describe('CinemaMovieList', () => {
  // Outside the share hint's own tests the hints count as seen.
  const openList = (options: ScreenOptions) => renderScreen({ ...options, hintsSeen: true });

  test('a progress indicator until the movies are there, then the list', async () => {
    const backend = new FakeBackend(catalogue);
    backend.hold = true;
    await openList({ backend, route: list({ cinemaId: 'c1' }) });
    // The cinema list is still loading too: the record comes from it.
    expect(screen.getByTestId('cinema-loading')).toBeOnTheScreen();
    backend.hold = false;
    await act(async () => backend.release());
    await settle();
    await act(async () => backend.release());
    await waitFor(() => expect(shownNames()[0]).toBe('Nachtwacht'));
    expect(screen.getByText('Kriterion')).toBeOnTheScreen();
    expect(screen.getByLabelText('Search movies')).toBeOnTheScreen();
  });

  test('an empty list says so and has no filter field', async () => {
    await openList({ catalogue, route: list({ cinemaId: 'c2' }) });
    await waitFor(() => expect(screen.getByText('No movies found for this cinema.')).toBeOnTheScreen());
    expect(screen.queryByLabelText('Search movies')).toBeNull();
  });

  test('reloads on every opening, showing the cached list at once', async () => {
    const { backend, navigation } = await openList({
      catalogue,
      route: list({ cinemaId: 'c1' }),
    });
    await waitFor(() => expect(shownNames()).toContain('Nachtwacht'));
    const loads = () => backend.requests.filter((path) => path === 'cinemas/c1/movies').length;
    expect(loads()).toBe(1);

    await act(async () => navigation.current?.goBack());
    backend.hold = true;
    await act(async () => navigation.current?.navigate('CinemaMovieList', { cinemaId: 'c1' }));
    // The backend holds its answer back, so what shows comes from the cache.
    await waitFor(() => expect(shownNames()).toContain('Nachtwacht'));
    expect(screen.queryByTestId('movies-loading')).toBeNull();
    expect(loads()).toBe(2);
    backend.hold = false;
    await act(async () => backend.release());
  });

  test('the filter narrows the list by name and its clearing lists all again', async () => {
    await openList({ catalogue, route: list({ cinemaId: 'c1' }) });
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    fireEvent.changeText(screen.getByLabelText('Search movies'), 'HARB');
    await settle();
    expect(shownNames()).toEqual(['The Glass Harbour']);
    fireEvent.changeText(screen.getByLabelText('Search movies'), 'zzz');
    await settle();
    expect(screen.queryAllByTestId(/^movie-item-/)).toHaveLength(0);
    expect(screen.getByLabelText('Search movies')).toBeOnTheScreen();
    expect(screen.getByTestId('no-search-match')).toHaveTextContent('No movies match your search.');
    fireEvent.press(screen.getByLabelText('Clear search'));
    // The list may take more than one layout pass to draw all its rows again.
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    expect(screen.queryByTestId('no-search-match')).toBeNull();
  });

  test('each item shows only its own times, without a cinema heading', async () => {
    await openList({ catalogue, route: list({ cinemaId: 'c1' }) });
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    expect(screen.getAllByTestId('version-title').map((title) => title.props.children)).toEqual(names);
    expect(screen.queryByTestId('cinema-heading')).toBeNull();
  });

  test('a tap on an item opens its details with the reduced cinema', async () => {
    const { navigation } = await openList({
      catalogue,
      route: list({ cinemaId: 'c1' }),
    });
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    fireEvent.press(screen.getByTestId('movie-item-1'));
    await settle();
    const route = navigation.current?.getCurrentRoute();
    expect(route?.name).toBe('MovieDetails');
    const params = route?.params as { movieId: string; movie: Movie; cinema: Cinema };
    expect(params.movieId).toBe('m1');
    expect(params.movie.name).toBe('The Glass Harbour');
    expect(params.cinema).toEqual(new Cinema('c1', 'Kriterion', 'Amsterdam'));
  });

  test('the name is the button of an item, beside its share button; the item is no control', async () => {
    const { navigation } = await openList({ catalogue, route: list({ cinemaId: 'c1' }) });
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    // The list may lay its rows out once more after they first show; look once it is done.
    await settle();
    await waitFor(() => {
      const item = screen.getByTestId('movie-item-1');
      expect(item).toHaveProp('accessible', false);
      expect(item).not.toHaveProp('accessibilityRole');
      const name = within(item).getByRole('button', { name: 'The Glass Harbour' });
      expect(within(name).queryByText('Share times')).toBeNull();
      expect(within(item).getByText('Share times')).toBeOnTheScreen();
    });
    fireEvent.press(
      within(screen.getByTestId('movie-item-1')).getByRole('button', { name: 'The Glass Harbour' }),
    );
    await settle();
    expect(navigation.current?.getCurrentRoute()?.params).toMatchObject({ movieId: 'm1' });
  });

  test.each<[string, string | undefined, boolean, string | null]>([
    ['offered on a list opened without a movie', undefined, false, 'share_feature'],
    ['not offered on a list opened for a movie', 'm0', false, null],
    ['not offered once seen', undefined, true, null],
  ])('share hint %s', async (_name, scrollToPosition, seen, expected) => {
    if (seen) {
      await AsyncStorage.clear();
      await PreferencesRepository().saveFeatureDiscoveryShareDone();
    }
    await renderScreen({
      catalogue,
      route: list({ cinemaId: 'c1', ...(scrollToPosition ? { scrollToPosition } : {}) }),
      keepStorage: seen,
    });
    // Counted under the hint too: on a slow run it may already cover the list.
    await waitFor(() =>
      expect(screen.getAllByTestId(/^movie-item-/, { includeHiddenElements: true })).toHaveLength(5),
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 400));
    });
    expect(featureDiscoveryController.activeFeatureId).toBe(expected);
  });
});

describe('a load that fails with nothing kept', () => {
  const moviesPath = 'cinemas/c1/movies';
  let connection: FakeConnection;
  beforeEach(() => {
    connection = new FakeConnection();
  });
  afterEach(() => connection.restore());

  /** A first visit to Kriterion without a connection: the message in the place of the list. */
  async function openOffline() {
    const backend = new FakeBackend({
      ...catalogue,
      answers: { [moviesPath]: new TypeError('Failed to fetch') },
    });
    connection.goOffline();
    const rendered = await renderScreen({ backend, route: list({ cinemaId: 'c1' }), hintsSeen: true });
    const failed = await screen.findByTestId('load-failed');
    expect(within(failed).getByText('Could not load this. Check your connection.')).toBeOnTheScreen();
    expect(screen.queryByTestId('movies-loading')).toBeNull();
    expect(screen.getByText('Kriterion')).toBeOnTheScreen();
    return rendered;
  }

  const loads = (backend: FakeBackend) => backend.requests.filter((path) => path === moviesPath).length;

  test.each<[string, (connection: FakeConnection) => void]>([
    ['by itself once the browser is online again', (c) => c.goOnline()],
    ['on Retry', () => fireEvent.press(screen.getByTestId('load-retry'))],
  ])('the list comes %s', async (_, comeBack) => {
    const { backend } = await openOffline();
    expect(loads(backend)).toBe(1);
    delete backend.answers[moviesPath];
    await act(async () => comeBack(connection));
    await waitFor(() => expect(shownNames()[0]).toBe('Nachtwacht'));
    expect(loads(backend)).toBe(2);
    expect(screen.queryByTestId('load-failed')).toBeNull();
  });

  test('a Retry that fails again shows the message again', async () => {
    const { backend } = await openOffline();
    fireEvent.press(screen.getByTestId('load-retry'));
    await waitFor(() => expect(loads(backend)).toBe(2));
    await settle();
    expect(screen.getByTestId('load-failed')).toBeOnTheScreen();
    expect(screen.getByTestId('load-retry')).toBeOnTheScreen();
  });

  test.each([404, 410])('a cinema answering %d says it is no longer listed', async (status) => {
    const backend = new FakeBackend(catalogue);
    backend.failWith.set(moviesPath, status);
    await renderScreen({ backend, route: list({ cinemaId: 'c1' }), hintsSeen: true });
    const failed = await screen.findByTestId('load-failed');
    expect(within(failed).getByText('This cinema is no longer listed.')).toBeOnTheScreen();
    // No answer is coming: the online event asks nothing.
    await act(async () => connection.goOnline());
    await settle();
    expect(loads(backend)).toBe(1);
  });

  test('reached by its address while the cinema list fails, the message stands for the page', async () => {
    const backend = new FakeBackend(catalogue);
    backend.failWith.set('cinemas', 503);
    await renderScreen({ backend, route: list({ cinemaId: 'c1' }), hintsSeen: true });
    await screen.findByTestId('load-failed');
    expect(screen.queryByTestId('cinema-loading')).toBeNull();
    backend.failWith.clear();
    fireEvent.press(screen.getByTestId('load-retry'));
    await waitFor(() => expect(shownNames()[0]).toBe('Nachtwacht'));
  });
});

describe('sharing a movie', () => {
  class FakeShortLinks implements ShortLinkService {
    asked: MovieLinkParameters[] = [];
    failure: Error | null = null;
    async buildShortLink(parameters: MovieLinkParameters): Promise<string> {
      this.asked.push(parameters);
      if (this.failure) throw this.failure;
      return 'https://lumivanta.page.link/abc';
    }
  }

  let measure: jest.Mock | undefined;
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    measure?.mockReset();
    log.mockRestore();
    jest.useRealTimers();
  });

  async function openList(share: FakeShareSheet, shortLinks: FakeShortLinks) {
    await renderScreen({
      catalogue,
      route: list({ cinemaId: 'c1' }),
      platform: { share, shortLinks },
    });
    await waitFor(() => expect(shownNames()).toHaveLength(5));
    // The second item's picture region answers a measurement as a device would.
    const region = screen.getAllByTestId('movie-picture-region')[1]!;
    measure = (region.parent!.instance as { measure: jest.Mock }).measure;
    measure.mockImplementation((callback: (...values: number[]) => void) => callback(0, 0, 400, 250));
  }

  const pressShare = () => fireEvent.press(screen.getAllByText('Share times')[1]!);
  const passTime = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });

  test('waits 100 ms, takes the item at pixel ratio 3 and shares it with the link text', async () => {
    const share = new FakeShareSheet();
    const shortLinks = new FakeShortLinks();
    capture.mockResolvedValue('iVBORw0KGgo=');
    await openList(share, shortLinks);
    pressShare();
    expect(screen.getByTestId('share-busy')).toBeOnTheScreen();
    await passTime(99);
    expect(capture).not.toHaveBeenCalled();
    await passTime(1);
    await passTime(0);
    expect(capture).toHaveBeenCalledTimes(1);
    const unit = PixelRatio.get();
    expect(capture.mock.calls[0]![1]).toEqual({
      format: 'png',
      result: 'base64',
      width: Math.round((400 * 3) / unit),
      height: Math.round((250 * 3) / unit),
    });
    expect(shortLinks.asked.map((p) => p.link)).toEqual([expect.stringMatching(/\/c1\/m1$/)]);
    expect(share.shared).toEqual([
      {
        title: 'lumivanta',
        fileName: 'lumivanta.png',
        mimeType: 'image/png',
        base64: 'iVBORw0KGgo=',
        text: 'Fancy seeing The Glass Harbour at Kriterion? Check the show times: https://lumivanta.page.link/abc',
      },
    ]);
    expect(screen.queryByTestId('share-busy')).toBeNull();
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  test('the picture names the cinema, writes the days as dates and leaves the share button out', async () => {
    // The showings are tonight: the screen says "Today", a friend may see the picture tomorrow.
    jest.setSystemTime(new Date(2030, 0, 1, 12, 0));
    const share = new FakeShareSheet();
    let pictured: string[] = [];
    capture.mockImplementation(async () => {
      const region = within(screen.getAllByTestId('movie-picture-region')[1]!);
      pictured = region.queryAllByText(/.+/).map((node) => String(node.props.children));
      return 'iVBORw0KGgo=';
    });
    await openList(share, new FakeShortLinks());
    const screenRegion = within(screen.getAllByTestId('movie-picture-region')[1]!);
    expect(screenRegion.getByText('Today')).toBeOnTheScreen();
    pressShare();
    await passTime(100);
    await passTime(0);
    expect(share.shared).toHaveLength(1);
    expect(pictured).toContain('Kriterion - Amsterdam');
    expect(pictured).toContain('Tue 01 Jan');
    expect(pictured).not.toContain('Today');
    expect(pictured).not.toContain('Share times');
    // Back on the screen, the list is as it was.
    expect(screenRegion.getByText('Today')).toBeOnTheScreen();
    expect(screen.queryByTestId('picture-cinema')).toBeNull();
  });

  test('a picture saved as a download, with its text copied, is told in a notice', async () => {
    const share = new FakeShareSheet();
    share.handOver = 'savedAndCopied';
    capture.mockResolvedValue('iVBORw0KGgo=');
    await openList(share, new FakeShortLinks());
    pressShare();
    await passTime(100);
    await passTime(0);
    expect(share.shared).toHaveLength(1);
    expect(screen.getByTestId('notice')).toHaveTextContent('Picture saved; the text is on the clipboard.');
  });

  test.each<[string, (share: FakeShareSheet, links: FakeShortLinks) => void, number, RegExp]>([
    [
      'the picture fails',
      () => capture.mockRejectedValue(new Error('no surface')),
      0,
      /getPng failed: .*no surface/,
    ],
    [
      'the short link fails',
      (_share, links) => {
        capture.mockResolvedValue('iVBORw0KGgo=');
        links.failure = new Error('shortener down');
      },
      1,
      /share failed: .*shortener down/,
    ],
    [
      'the share sheet fails',
      (share) => {
        capture.mockResolvedValue('iVBORw0KGgo=');
        share.failure = new Error('sheet gone');
      },
      1,
      /share failed: .*sheet gone/,
    ],
  ])(
    'when %s nothing is shared, the log says why and the indicator goes',
    async (_name, fail, links, line) => {
      const share = new FakeShareSheet();
      const shortLinks = new FakeShortLinks();
      fail(share, shortLinks);
      await openList(share, shortLinks);
      pressShare();
      expect(screen.getByTestId('share-busy')).toBeOnTheScreen();
      await passTime(100);
      await passTime(0);
      expect(screen.queryByTestId('share-busy')).toBeNull();
      expect(share.shared).toEqual([]);
      expect(shortLinks.asked).toHaveLength(links);
      expect(log.mock.calls.map((call) => String(call[0]))).toContainEqual(expect.stringMatching(line));
      expect(screen.queryByTestId('notice')).toBeNull();
    },
  );
});
