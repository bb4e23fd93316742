/*
 * Drives the rendered app through its test ids and checks how marking a movie as wanted, or hiding
 * it, shows in the grid, in the notices and in the `userPrefs` holder. Each test starts with
 * `openTab`, which renders over the shared `catalogue` with one favourite cinema and hands back
 * the holders, translation and platform to check against. From there the steps go press, `settle`,
 * assert, because the screen is read only once the updates behind a press have run. `gridIds` and
 * `checked` query the screen at the moment they are called, so a result taken before a press says
 * nothing about the state after it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { FakeNotifier } from '../../test_utils/fakes';
import { layoutAll, renderScreen, settle } from '../../test_utils/render_screen';
import { freezeClock } from '../../widgets/test_utils';

// Tuesday 10 June 2025, 12:00 in Amsterdam; show times below are local wall-clock times.
const now = new Date(2025, 5, 10, 12, 0, 0);

const kriterion = { id: 'c1', name: 'Kriterion', city: 'Amsterdam' };

/**
 * The name is derived from the id, so `dune` becomes `Movie dune`; the hidden list test finds its
 * rows by that `Movie ` prefix.
 */
const playing = (id: string, ...starts: string[]) => ({
  id,
  name: `Movie ${id}`,
  showTimes: starts.map((start) => ({ start, movieNameInCinema: `Movie ${id}` })),
});

/**
 * Against the frozen noon of 10 June, `dune` starts 8 hours ahead and `anora` 33 hours ahead. Show
 * times more than seven days ahead would keep a movie off the now playing grid and break the tests
 * that expect both tiles.
 */
const catalogue = {
  cinemas: [{ ...kriterion, photos: [] }],
  movies: {
    c1: { movies: [playing('dune', '2025-06-10T20:00:00'), playing('anora', '2025-06-11T21:00:00')] },
  },
  upcoming: { collection: [{ id: 'later', name: 'Movie later', releaseDate: '2025-07-02T00:00:00.000Z' }] },
};

beforeEach(() => freezeClock(now));

afterEach(() => {
  jest.useRealTimers();
});

async function openTab(tab: 'cinema_movies' | 'upcoming_movies') {
  const result = await renderScreen({ catalogue, favorites: [kriterion], hintsSeen: true });
  fireEvent.press(screen.getByTestId(`tab-${tab}`));
  await settle();
  // Waits 50 ms on a real timer inside `act`, so updates that arrive meanwhile are applied before
  // the layout step. This needs a clock that is frozen without stopping `setTimeout`; otherwise
  // the promise would not resolve.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  layoutAll();
  return result;
}

/**
 * Gives undefined when the element has no accessibility state, so an assertion of `false` demands
 * an explicit unchecked state and not merely a missing one.
 */
const checked = (testID: string) =>
  (screen.getByTestId(testID).props.accessibilityState as { checked?: boolean } | undefined)?.checked;

/** Opens a movie's menu and picks one of its items. */
async function chooseInMenu(menu: string, item: 'not-interested' | 'seen-it') {
  // The item's test id is built from the menu's: `movie-menu-dune` with `seen-it` gives
  // `movie-menu-dune-seen-it`. The item is looked up with `getByTestId`, which throws when it is
  // absent, so the menu has to be open and settled first.
  fireEvent.press(screen.getByTestId(menu));
  await settle();
  layoutAll();
  fireEvent.press(screen.getByTestId(`${menu}-${item}`));
  await settle();
}

/**
 * Ids come in the order the tiles are rendered, and an empty grid gives an empty array instead of
 * throwing.
 */
function gridIds(): string[] {
  return screen
    .queryAllByTestId(/^movie-tile-/)
    .map((tile) => String(tile.props.testID).slice('movie-tile-'.length));
}

describe('want to see', () => {
  test('a tile’s bookmark marks the movie with its release date and unmarks it, each said in a notice', async () => {
    const { holders, translation: t, platform } = await openTab('upcoming_movies');
    const notifier = platform.notifier as FakeNotifier;
    // A function and not a stored element, so that every use after a press sees the current
    // render.
    const button = () => screen.getByTestId('want-later');
    expect(button()).toHaveAccessibleName(t.wantToSee);
    expect(checked('want-later')).toBe(false);

    fireEvent.press(button());
    await settle();
    expect(checked('want-later')).toBe(true);
    expect(holders.userPrefs.wantToSee.map((m) => [m.id, m.name, m.releaseDate])).toEqual([
      ['later', 'Movie later', '2025-07-02T00:00:00.000Z'],
    ]);
    // The first movie marked says the user will be told, and puts the system's question.
    expect(screen.getByTestId('notice')).toHaveTextContent(t.wantToSeeAddedFirst);
    expect(notifier.asked).toBe(1);

    fireEvent.press(button());
    await settle();
    expect(checked('want-later')).toBe(false);
    expect(holders.userPrefs.wantToSee).toEqual([]);
    expect(screen.getByTestId('notice')).toHaveTextContent(t.wantToSeeRemoved);

    // Answered already: marking the first movie again does not put the question again.
    fireEvent.press(button());
    await settle();
    expect(notifier.asked).toBe(1);
  });

  test('the details’ bookmark shows and changes the same mark', async () => {
    const { holders } = await openTab('cinema_movies');
    // Marks from the tile first, so the details start out checked and the press there has to
    // remove a mark made elsewhere.
    fireEvent.press(screen.getByTestId('want-dune'));
    await settle();
    fireEvent.press(screen.getByTestId('movie-tile-dune'));
    await settle();
    expect(checked('details-want')).toBe(true);
    fireEvent.press(screen.getByTestId('details-want'));
    await settle();
    expect(checked('details-want')).toBe(false);
    expect(holders.userPrefs.isWanted('dune')).toBe(false);
  });

  test('a full list is said, and the movie stays unmarked', async () => {
    const { holders, translation: t } = await openTab('cinema_movies');
    // Fills the list through the holder, with ids `w0` to `w199`. None of them is `dune`, so the
    // press below asks for a 201st entry, which must be refused with a notice.
    act(() => {
      for (let i = 0; i < 200; i++) holders.userPrefs.markWantToSee({ id: `w${i}`, name: `W ${i}` });
    });
    fireEvent.press(screen.getByTestId('want-dune'));
    await settle();
    expect(screen.getByTestId('notice')).toHaveTextContent(t.wantToSeeFull);
    expect(checked('want-dune')).toBe(false);
    expect(holders.userPrefs.isWanted('dune')).toBe(false);
  });
});

describe('hiding', () => {
  // The menu item's id and the stored reason are spelled differently, so the table pairs them:
  // picking `not-interested` must store `notInterested`.
  test.each([
    ['not-interested', 'notInterested'],
    ['seen-it', 'seenIt'],
  ] as const)('“%s” in a tile’s menu hides the movie at once; Undo brings it back', async (item, reason) => {
    const { holders, translation: t } = await openTab('cinema_movies');
    expect(gridIds()).toEqual(['anora', 'dune']);
    await chooseInMenu('movie-menu-dune', item);
    expect(gridIds()).toEqual(['anora']);
    expect(holders.userPrefs.hidden.map((m) => [m.id, m.reason])).toEqual([['dune', reason]]);
    const notice = screen.getByTestId('notice');
    expect(within(notice).getByText(t.movieHidden)).toBeOnTheScreen();

    fireEvent.press(within(notice).getByText(t.undo));
    await settle();
    expect(gridIds()).toEqual(['anora', 'dune']);
    expect(holders.userPrefs.isHidden('dune')).toBe(false);
  });

  test('a hidden movie is gone from coming soon too, and hiding takes it off Want to see', async () => {
    const { holders } = await openTab('upcoming_movies');
    // Without this mark the last check would hold trivially, as an unmarked movie is not wanted
    // anyway.
    fireEvent.press(screen.getByTestId('want-later'));
    await settle();
    await chooseInMenu('movie-menu-later', 'not-interested');
    expect(gridIds()).toEqual([]);
    expect(holders.userPrefs.isWanted('later')).toBe(false);
  });

  test('the details’ menu hides the movie from the grid', async () => {
    const { holders, navigation } = await openTab('cinema_movies');
    fireEvent.press(screen.getByTestId('movie-tile-anora'));
    await settle();
    await chooseInMenu('details-menu', 'seen-it');
    expect(holders.userPrefs.hidden.map((m) => [m.id, m.reason])).toEqual([['anora', 'seenIt']]);
    // The details were opened on top of the grid, so the test goes back before it reads the
    // remaining tiles.
    act(() => navigation.current?.goBack());
    await settle();
    expect(gridIds()).toEqual(['dune']);
  });
});

describe('hidden movies list', () => {
  async function openList() {
    fireEvent.press(screen.getByTestId('menu-button'));
    await settle();
    layoutAll();
    fireEvent.press(screen.getByTestId('menu-hidden-movies'));
    await settle();
  }

  test('lists the hidden movies; "Show again" brings one back to the grid', async () => {
    const { holders, translation: t } = await openTab('cinema_movies');
    await chooseInMenu('movie-menu-dune', 'not-interested');
    await chooseInMenu('movie-menu-anora', 'seen-it');
    expect(gridIds()).toEqual([]);

    await openList();
    const list = screen.getByTestId('hidden-movies-list');
    // `dune` was hidden first and is expected first, whereas the grid puts `anora` before it.
    expect(
      within(list)
        .getAllByText(/^Movie /)
        .map((text) => text.props.children),
    ).toEqual(['Movie dune', 'Movie anora']);
    fireEvent.press(screen.getByTestId('show-again-anora'));
    await settle();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // assertion ran.
    expect(screen.queryByTestId('hidden-movie-anora')).toBeNull();
    expect(holders.userPrefs.hidden.map((m) => m.id)).toEqual(['dune']);

    fireEvent.press(screen.getByTestId('show-again-dune'));
    await settle();
    expect(screen.getByTestId('hidden-movies-empty')).toHaveTextContent(t.noHiddenMovies);
    fireEvent.press(screen.getByTestId('hidden-movies-close'));
    await settle();
    expect(screen.queryByTestId('hidden-movies-dialog')).toBeNull();
    expect(gridIds()).toEqual(['anora', 'dune']);
  });

  test('says so when nothing is hidden', async () => {
    const { translation: t } = await openTab('cinema_movies');
    await openList();
    expect(screen.getByTestId('hidden-movies-empty')).toHaveTextContent(t.noHiddenMovies);
    expect(screen.queryByTestId('hidden-movies-list')).toBeNull();
  });
});
