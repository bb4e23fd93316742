/*
 * Checks the want-to-see view through the rendered app, where a frozen clock, two favourite
 * cinemas and a small catalogue decide in which section a marked movie lands. showView opens the
 * tab and presses the chip, the tests then mark movies directly on the preferences holder, and
 * rows reads a section back as text, so order and wording are checked together. The clock must be
 * frozen before rendering, because sections and day names depend on the current moment.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { LanguageCode } from '../../localization/translation';
import { renderScreen, settle } from '../../test_utils/render_screen';
import { freezeClock } from '../../widgets/test_utils';
import { resetWantedViewForTesting } from './movie_overview';

// Tuesday 10 June 2025, 12:00 in Amsterdam; show times below are local wall-clock times.
const now = new Date(2025, 5, 10, 12, 0, 0);

const kriterion = { id: 'c1', name: 'Kriterion', city: 'Amsterdam' };
const lumen = { id: 'c3', name: 'Lumen', city: 'Delft' };

const playing = (id: string, ...starts: string[]) => ({
  id,
  name: `Movie ${id}`,
  showTimes: starts.map((start) => ({ start, movieNameInCinema: `Movie ${id}` })),
});

/**
 * The upcoming list deliberately has "later" before "soon", so the expected order by release can
 * only come from sorting.
 */
const catalogue = {
  cinemas: [
    { ...kriterion, photos: [] },
    { ...lumen, photos: [] },
  ],
  movies: {
    // Kriterion's earlier showing of "dune" is gone already; Lumen's is sooner than its later one.
    c1: {
      movies: [
        playing('anora', '2025-06-10T20:00:00'),
        playing('dune', '2025-06-10T10:00:00', '2025-06-13T21:00:00'),
      ],
    },
    c3: { movies: [playing('dune', '2025-06-12T20:00:00')] },
  },
  upcoming: {
    collection: [
      { id: 'later', name: 'Movie later', releaseDate: '2025-07-02T00:00:00.000Z' },
      { id: 'soon', name: 'Movie soon', releaseDate: '2025-06-20T00:00:00.000Z' },
    ],
  },
};

beforeEach(() => {
  freezeClock(now);
  // The chip is a toggle, so a test has to begin at the grid: beginning at the list, the press in
  // showView would close it.
  resetWantedViewForTesting();
});

afterEach(() => {
  jest.useRealTimers();
});

async function showView(language: LanguageCode = 'en') {
  const result = await renderScreen({ catalogue, favorites: [kriterion, lumen], hintsSeen: true, language });
  fireEvent.press(screen.getByTestId('tab-cinema_movies'));
  await settle();
  // Gives loads still under way after settling another 50 ms, inside act so that their state
  // updates are applied before the chip is pressed.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  fireEvent.press(screen.getByTestId('want-to-see-chip'));
  await settle();
  return result;
}

/** Each row as "name | detail", top to bottom, with the section it is in. */
function rows(section: string): string[] {
  // A section without rows is not drawn at all, so its absence reads as an empty list;
  // getAllByTestId further down would throw when nothing matches.
  const part = screen.queryByTestId(`want-section-${section}`);
  if (part === null) return [];
  return within(part)
    .getAllByTestId(/^wanted-row-/)
    .map((row) => {
      const detail = within(row).queryByTestId('wanted-detail');
      // "wanted-row-dune" loses its prefix and becomes "dune"; a row that draws no detail gets
      // "-".
      return `${String(row.props.testID).slice('wanted-row-'.length)} | ${detail === null ? '-' : String(detail.props.children)}`;
    });
}

describe('want to see view', () => {
  test.each<[LanguageCode, string[], string[]]>([
    [
      'en',
      ['anora | Kriterion, Today 20:00', 'dune | Lumen, Thu 12 Jun 20:00'],
      [
        'soon | In cinemas from 20 June 2025',
        'stored | In cinemas from 25 June 2025',
        'later | In cinemas from 2 July 2025',
      ],
    ],
    [
      'nl',
      ['anora | Kriterion, Vandaag 20:00', 'dune | Lumen, don 12 jun. 20:00'],
      [
        'soon | In de bioscoop vanaf 20 juni 2025',
        'stored | In de bioscoop vanaf 25 juni 2025',
        'later | In de bioscoop vanaf 2 juli 2025',
      ],
    ],
  ])(
    '%s: playing at a favourite by next showing, then coming soon by release, then the rest',
    async (language, playingRows, comingRows) => {
      const { holders } = await showView(language);
      // Marked in a mixed order, so that neither sorted section comes out right by accident. The
      // marks share one act and are drawn together.
      act(() => {
        const prefs = holders.userPrefs;
        prefs.markWantToSee({ id: 'later', name: 'Movie later', releaseDate: '2025-07-02T00:00:00.000Z' });
        prefs.markWantToSee({ id: 'old', name: 'Movie old', releaseDate: '2024-01-01T00:00:00.000Z' });
        // Kriterion's remaining showing, 13 June 21:00, loses to Lumen's on 12 June 20:00, so the
        // row names Lumen although Kriterion is the first favourite.
        prefs.markWantToSee({ id: 'dune', name: 'Movie dune' });
        // Not in the upcoming list any more: its own release date counts.
        prefs.markWantToSee({ id: 'stored', name: 'Movie stored', releaseDate: '2025-06-25T00:00:00.000Z' });
        // Marked without a release date: the 20 June in its row comes from the upcoming list.
        prefs.markWantToSee({ id: 'soon', name: 'Movie soon' });
        prefs.markWantToSee({ id: 'anora', name: 'Movie anora' });
        prefs.markWantToSee({ id: 'gone', name: 'Movie gone' });
      });
      await settle();
      expect(rows('playing')).toEqual(playingRows);
      expect(rows('coming')).toEqual(comingRows);
      // "old" came out before the frozen day and "gone" has no date at all; both end up here, in
      // the order they were marked.
      expect(rows('elsewhere')).toEqual(['old | -', 'gone | -']);
    },
  );

  test('says how to mark a movie while none is; unmarking the last one brings that back', async () => {
    const { holders, translation: t } = await showView();
    expect(screen.getByTestId('want-to-see-empty')).toHaveTextContent(t.wantToSeeEmpty);
    // The grid's search field must be gone too, as the view replaces the grid even when it has
    // nothing to list.
    expect(screen.queryByTestId('movie-search')).toBeNull();

    act(() => void holders.userPrefs.markWantToSee({ id: 'anora', name: 'Movie anora' }));
    await settle();
    expect(rows('playing')).toEqual(['anora | Kriterion, Today 20:00']);
    fireEvent.press(screen.getByTestId('wanted-toggle-anora'));
    await settle();
    expect(screen.getByTestId('want-to-see-empty')).toBeOnTheScreen();
  });

  test('a row opens the movie’s page; the chip brings the grid back', async () => {
    const { holders, navigation } = await showView();
    act(() => void holders.userPrefs.markWantToSee({ id: 'dune', name: 'Movie dune' }));
    await settle();
    // Found by its spoken label, which joins the name and the detail.
    fireEvent.press(screen.getByLabelText('Movie dune, Lumen, Thu 12 Jun 20:00'));
    await settle();
    expect(navigation.current?.getCurrentRoute()?.params).toMatchObject({ movieId: 'dune' });
    act(() => navigation.current?.goBack());
    await settle();
    // The second press of the chip, after the one in showView, switches back to the grid.
    fireEvent.press(screen.getByTestId('want-to-see-chip'));
    await settle();
    expect(screen.getByTestId('movie-search')).toBeOnTheScreen();
    expect(screen.queryByTestId('want-to-see-view')).toBeNull();
  });
});
