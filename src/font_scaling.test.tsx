import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { layoutAll, renderScreen, settle } from './test_utils/render_screen';

// Pages above the home screen load on first use, which takes longer on a busy machine.
const pageLoad = { timeout: 10_000 };

// The user's text size must reach every text and input, up to at least double the standard size.
const smallestAllowedLimit = 2;

const iconFonts = new Set(['material-community', 'material']);

const cinemas = [{ id: 'c1', name: 'Kriterion', city: 'Amsterdam', photos: [] }];
const favorites = [{ id: 'c1', name: 'Kriterion', city: 'Amsterdam' }];
const today = new Date();
const at = (hour: number) =>
  `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}T${String(hour).padStart(2, '0')}:00:00`;
const movie = {
  id: 'm1',
  name: 'Nachtwacht',
  genres: ['Drama'],
  runtime: 120,
  synopsis: 'A night in the museum.',
  showTimes: [{ start: at(20), movieNameInCinema: 'Nachtwacht' }],
};
const catalogue = {
  cinemas,
  movies: { c1: { movies: [movie], unknownMovies: [] } },
  upcoming: { collection: [{ ...movie, id: 'm2', name: 'Paper Moons', releaseDate: at(0) }] },
};

/** Texts and inputs drawn now that ignore the user's text size or cap it below double. */
function unscaledTexts(): string[] {
  const found: string[] = [];
  const hosts = screen.UNSAFE_root.findAll((node: ReactTestInstance) =>
    ['Text', 'TextInput'].includes(String(node.type)),
  );
  for (const node of hosts) {
    const { allowFontScaling, maxFontSizeMultiplier, testID, style } = node.props as {
      allowFontScaling?: boolean;
      maxFontSizeMultiplier?: number | null;
      testID?: string;
      style?: unknown;
    };
    // Icons are glyphs of an icon font: pictures, which keep their size.
    const fontFamily = (StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {}).fontFamily ?? '';
    if (iconFonts.has(fontFamily)) continue;
    // 0 and null mean no limit.
    const capped = typeof maxFontSizeMultiplier === 'number' && maxFontSizeMultiplier > 0;
    if (allowFontScaling === false || (capped && maxFontSizeMultiplier < smallestAllowedLimit)) {
      const text = node.findAll((n) => typeof n.props.children === 'string')[0]?.props.children as
        string | undefined;
      found.push(
        `${String(node.type)} ${testID ?? text ?? ''}: ${String(allowFontScaling)}, ${String(maxFontSizeMultiplier)}`,
      );
    }
  }
  return found;
}

test('the main page, its tabs, the cinema search and the menu follow the text size', async () => {
  await renderScreen({ catalogue, favorites, hintsSeen: true });
  await waitFor(() => expect(screen.getByTestId('cinema-row-c1')).toBeOnTheScreen(), pageLoad);
  layoutAll();
  expect(unscaledTexts()).toEqual([]);

  fireEvent.press(screen.getByTestId('cinema-tab-all'));
  await waitFor(() => expect(screen.getByTestId('cinema-search')).toBeOnTheScreen(), pageLoad);
  expect(unscaledTexts()).toEqual([]);

  fireEvent.press(screen.getByLabelText('Menu'));
  await settle();
  layoutAll();
  await waitFor(() => expect(screen.getByTestId('menu-about')).toBeOnTheScreen(), pageLoad);
  expect(unscaledTexts()).toEqual([]);
  fireEvent.press(screen.getByTestId('menu-about'));
  await waitFor(() => expect(screen.getByTestId('about-dialog')).toBeOnTheScreen(), pageLoad);
  expect(unscaledTexts()).toEqual([]);
});

test.each([
  ['the movies of the favourites', 'tab-cinema_movies'],
  ['the coming movies', 'tab-upcoming_movies'],
])('%s follow the text size', async (_name, tab) => {
  await renderScreen({ catalogue, favorites, hintsSeen: true });
  layoutAll();
  fireEvent.press(screen.getByTestId(tab));
  await waitFor(() => expect(screen.getAllByTestId(/^movie-tile-/).length).toBeGreaterThan(0), pageLoad);
  expect(unscaledTexts()).toEqual([]);
});

test('a cinema movie list and a movie details page follow the text size', async () => {
  await renderScreen({
    catalogue,
    favorites,
    route: { name: 'CinemaMovieList', params: { cinemaId: 'c1' } },
    hintsSeen: true,
  });
  await waitFor(() => expect(screen.getByTestId('movie-item-0')).toBeOnTheScreen(), pageLoad);
  expect(unscaledTexts()).toEqual([]);
  // The list can be in the tree a moment before the page is open to the accessibility tree.
  fireEvent.press(await screen.findByRole('button', { name: 'Nachtwacht' }, pageLoad));
  await waitFor(() => expect(screen.getByTestId('movie-details')).toBeOnTheScreen(), pageLoad);
  expect(unscaledTexts()).toEqual([]);
});

test('search results in both groupings and the grouping menu follow the text size', async () => {
  await renderScreen({
    catalogue,
    favorites,
    route: { name: 'SearchResults', params: { searchDate: at(14) } },
    hintsSeen: true,
  });
  await waitFor(() => expect(screen.getByTestId('search-results-by-movie')).toBeOnTheScreen(), pageLoad);
  expect(unscaledTexts()).toEqual([]);
  layoutAll();
  fireEvent.press(screen.getByLabelText('Group results'));
  await settle();
  layoutAll();
  await waitFor(() => expect(screen.getByTestId('search-type-cinema')).toBeOnTheScreen(), pageLoad);
  expect(unscaledTexts()).toEqual([]);
  fireEvent.press(screen.getByTestId('search-type-cinema'));
  await waitFor(() => expect(screen.getByTestId('search-results-by-cinema')).toBeOnTheScreen(), pageLoad);
  expect(unscaledTexts()).toEqual([]);
});
