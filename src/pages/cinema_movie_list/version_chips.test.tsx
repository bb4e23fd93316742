import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Instant } from '../../models/instant';
import { versionFilter } from '../../providers/version_filter';
import { renderScreen, settle } from '../../test_utils/render_screen';

// Lists lay out with native measurements; these are fixed sizes instead.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('../../test_utils/fixed_list_layout').fixedListLayout(),
);

const day = '2030-06-14';
const showing = (time: string, title: string) => ({ start: `${day}T${time}:00`, movieNameInCinema: title });

// Dune plays in three versions, two of them at the same time; Ode only in the regular one.
const dune = {
  id: 'dune',
  name: 'Dune Messiah',
  genres: [],
  showTimes: [
    showing('18:30', 'Dune Messiah'),
    showing('18:30', 'Dune Messiah (OV)'),
    showing('21:00', 'Dune Messiah 3D'),
  ],
};
const ode = { id: 'ode', name: 'Ode', genres: [], showTimes: [showing('20:00', 'Ode')] };
const kids = {
  id: 'kids',
  name: 'Kapitein Kwak',
  genres: [],
  showTimes: [showing('19:00', 'Kapitein Kwak (nl)')],
};
const cinemas = [
  { id: 'c1', name: 'Kriterion', city: 'Amsterdam', photos: [] },
  { id: 'c2', name: 'Lumen', city: 'Delft', photos: [] },
];
const catalogue = {
  cinemas,
  movies: {
    c1: { movies: [dune, ode], unknownMovies: [] },
    c2: { movies: [kids], unknownMovies: [] },
  },
};

function chipStates(): [string, boolean][] {
  return within(screen.getByTestId('version-chips'))
    .getAllByRole('checkbox')
    .map((chip) => [
      String(chip.props.testID).replace(/^version-chip-/, ''),
      (chip.props.accessibilityState?.checked ?? chip.props['aria-checked']) === true,
    ]);
}

// The list lays itself out again after a choice (with fixed sizes here, in more than one pass on a
// slow machine); a chip is pressed, and the chips read, once the list has drawn them again.
const press = async (testID: string) => {
  fireEvent.press(await screen.findByTestId(testID));
  await settle();
  await screen.findByTestId('version-chips');
};

describe('version chips over a cinema movie list', () => {
  async function openList(cinemaId: string) {
    // These tests are about the chips: the first-use hints count as seen.
    const rendered = await renderScreen({
      catalogue,
      route: { name: 'CinemaMovieList', params: { cinemaId } },
      hintsSeen: true,
    });
    // The main page below hands the loaded favourites (none) to the movies holder, which then drops
    // this cinema from its cache and the list loads it again: on a slow machine after the first
    // drawing. The list is read once that has passed.
    await waitFor(() => expect(rendered.holders.userPrefs.userPrefs).not.toBeNull());
    await settle();
    await waitFor(() => expect(rendered.holders.movies.moviesPerCinema.has(cinemaId)).toBe(true));
    await screen.findByTestId('movie-list');
    await settle();
    return rendered;
  }
  const shownMovies = () =>
    screen.queryAllByTestId(/^movie-item-/).map((item) => item.props.accessibilityLabel as string);
  const versionTitles = () => screen.queryAllByTestId('version-title').map((title) => title.props.children);

  test('All first, then the versions that occur; a chosen version hides the others and emptied movies', async () => {
    await openList('c1');
    expect(chipStates()).toEqual([
      ['all', true],
      ['standard', false],
      ['3D', false],
      ['OV', false],
    ]);
    expect(screen.getByTestId('version-chip-standard')).toHaveTextContent('Regular');

    await press('version-chip-OV');
    expect(chipStates()).toEqual([
      ['all', false],
      ['standard', false],
      ['3D', false],
      ['OV', true],
    ]);
    expect(shownMovies()).toEqual(['Dune Messiah']);
    expect(versionTitles()).toEqual(['Dune Messiah (OV)']);

    await press('version-chip-3D');
    expect(versionTitles()).toEqual(['Dune Messiah (OV)', 'Dune Messiah 3D']);

    await press('version-chip-OV');
    await press('version-chip-3D');
    // Taking out the last chosen version shows all again.
    expect(chipStates()[0]).toEqual(['all', true]);
    expect(shownMovies()).toEqual(['Dune Messiah', 'Ode']);
  });

  test('All clears the choice, and the name filter works within the chosen versions', async () => {
    await openList('c1');
    await press('version-chip-standard');
    expect(shownMovies()).toEqual(['Dune Messiah', 'Ode']);
    expect(versionTitles()).toEqual(['Dune Messiah', 'Ode']);
    fireEvent.changeText(screen.getByTestId('movie-search'), 'ode');
    await settle();
    expect(shownMovies()).toEqual(['Ode']);
    await press('version-chip-all');
    expect(versionFilter().chosen.size).toBe(0);
    expect(shownMovies()).toEqual(['Ode']);
  });

  test('the choice is kept for the run: a cinema without that version says so and keeps the chip', async () => {
    const { navigation } = await openList('c1');
    await press('version-chip-OV');
    act(() => navigation.current!.navigate('CinemaMovieList', { cinemaId: 'c2' }));
    await waitFor(() => expect(screen.getByTestId('no-showings-in-versions')).toBeOnTheScreen());
    expect(screen.getByText('No showings in the chosen versions.')).toBeOnTheScreen();
    expect(chipStates()).toEqual([
      ['all', false],
      ['OV', true],
      ['NL', false],
    ]);
    await press('version-chip-NL');
    expect(shownMovies()).toEqual(['Kapitein Kwak']);
  });

  test('a cinema with one version only shows no chips', async () => {
    await openList('c2');
    expect(screen.queryByTestId('version-chips')).toBeNull();
  });
});

describe('version chips and labels over the search results', () => {
  const favorites = cinemas.map(({ id, name, city }) => ({ id, name, city }));

  async function openResults() {
    // The search hint, seen before, does not cover the results.
    const rendered = await renderScreen({ catalogue, favorites, hintsSeen: true });
    await waitFor(() => expect(rendered.holders.movies.allMovies()).toHaveLength(3));
    act(() =>
      rendered.navigation.current!.navigate('SearchResults', {
        searchDate: Instant.local(2030, 6, 14, 12, 0).toIso(),
      }),
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    return rendered;
  }

  function versionsOf(movieId: string): [string | null, string[]][] {
    return within(screen.getByTestId(`search-result-movie-${movieId}`))
      .getAllByTestId('search-result-version')
      .map((group) => [
        within(group).queryByTestId('search-result-version-name')?.props.children ?? null,
        within(group)
          .getAllByText(/^\d\d:\d\d$/)
          .map((cell) => cell.props.children as string),
      ]);
  }

  test('by movie, each version has its own labelled table, so equal times no longer read as twins', async () => {
    await openResults();
    expect(versionsOf('dune')).toEqual([
      ['Regular', ['18:30']],
      ['OV', ['18:30']],
      ['3D', ['21:00']],
    ]);
    // A cinema that shows only the regular version needs no label; another version always has one.
    expect(versionsOf('ode')).toEqual([[null, ['20:00']]]);
    expect(versionsOf('kids')).toEqual([['NL', ['19:00']]]);
  });

  test('by movie, a chosen version keeps its times and the movies that have it', async () => {
    await openResults();
    expect(chipStates().map(([id]) => id)).toEqual(['all', 'standard', '3D', 'OV', 'NL']);
    await press('version-chip-3D');
    expect(screen.queryByTestId('search-result-movie-ode')).toBeNull();
    expect(screen.queryByTestId('search-result-movie-kids')).toBeNull();
    expect(versionsOf('dune')).toEqual([['3D', ['21:00']]]);
  });

  test('by cinema, a cinema whose movies the chosen versions hide says so', async () => {
    await openResults();
    await press('version-chip-NL');
    fireEvent.press(screen.getByTestId('search-grouping'));
    fireEvent.press(await screen.findByTestId('search-type-cinema'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 300));
    });
    expect(chipStates()).toContainEqual(['NL', true]);
    expect(screen.getByTestId('search-result-c2-kids')).toBeOnTheScreen();
    expect(screen.queryByTestId('search-result-c1-dune')).toBeNull();
    expect(screen.getByText('No showings in the chosen versions.')).toBeOnTheScreen();
  });
});
