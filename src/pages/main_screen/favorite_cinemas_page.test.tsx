import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Cinema } from '../../models/cinema';
import { FakeBackend } from '../../test_utils/fakes';
import { layoutAll, renderScreen, settle } from '../../test_utils/render_screen';
import { filterCinemas } from './favorite_cinemas_page';

type StoredFavorite = { id: string; name: string; city: string };

const cinemas = [
  {
    id: 'spoorhuis',
    name: 'Het Spoorhuis',
    city: 'Utrecht',
    address: 'Sijpesteijnkade 9, 3521 AJ Utrecht',
    photos: [],
  },
  {
    id: 'lichtbak',
    name: 'De Lichtbak',
    city: 'Amsterdam',
    address: 'Roetersstraat 170, 1018 WE Amsterdam',
    photos: [],
  },
  { id: 'royal', name: 'Royal', city: 'Den Haag', address: 'Kettingstraat 12, 2511 AN Den Haag', photos: [] },
  {
    id: 'zeeburg',
    name: 'Filmtheater Zeeburg',
    city: 'Amsterdam',
    address: 'Zeeburgerdijk 93, 1093 SM Amsterdam',
    photos: [],
  },
];
const favorite = (id: string) => {
  const cinema = cinemas.find((c) => c.id === id)!;
  return { id, name: cinema.name, city: cinema.city };
};

const favoritesList = () => screen.getByTestId('cinema-list-favorites');
const allList = () => screen.getByTestId('cinema-list-all');

function rowIds(list: ReturnType<typeof screen.getByTestId>): string[] {
  return within(list)
    .queryAllByTestId(/^cinema-row-/)
    .map((row) => String(row.props.testID).slice('cinema-row-'.length));
}

/** Chooses an inner tab; only the chosen list is shown. */
async function showTab(tab: 'favorites' | 'all'): Promise<void> {
  fireEvent.press(screen.getByTestId(`cinema-tab-${tab}`));
  await settle();
  expect(screen.getByTestId(`cinema-tab-${tab}`)).toBeSelected();
}

/** Every listed cinema answers with its movies (none here), as the real backend does. */
const noMovies = Object.fromEntries(cinemas.map((cinema) => [cinema.id, { movies: [], unknownMovies: [] }]));

async function renderPage(favorites: string[] = []) {
  const result = await renderScreen({
    catalogue: { cinemas, movies: noMovies },
    favorites: favorites.map(favorite),
    hintsSeen: true,
  });
  await waitFor(() => expect(favoritesList()).toBeOnTheScreen());
  await waitFor(() => expect(result.holders.userPrefs.userPrefs).not.toBeNull());
  await settle();
  return result;
}

describe('favourites and stars', () => {
  test('the favourites come in the order of the full list and every flag follows the holder', async () => {
    const { holders } = await renderPage(['spoorhuis', 'lichtbak']);
    expect(rowIds(favoritesList())).toEqual(['lichtbak', 'spoorhuis']);
    expect(holders.cinemas.cinemas!.map((c) => [c.id, c.isFavorited])).toEqual([
      ['lichtbak', true],
      ['zeeburg', false],
      ['royal', false],
      ['spoorhuis', true],
    ]);
  });

  test('the star adds and removes, and shows the change once the holder has notified', async () => {
    const { holders, documents, translation: t } = await renderPage(['spoorhuis']);
    await showTab('all');
    const star = (id: string) => within(screen.getByTestId(`cinema-row-${id}`)).getByTestId('cinema-star');

    expect(star('royal')).toHaveAccessibleName(t.a11yAddFavorite);
    fireEvent.press(star('royal'));
    await waitFor(() => expect(star('royal')).toHaveAccessibleName(t.a11yRemoveFavorite));
    await showTab('favorites');
    expect(rowIds(favoritesList())).toEqual(['royal', 'spoorhuis']);

    await showTab('all');
    fireEvent.press(star('spoorhuis'));
    await waitFor(() => expect(star('spoorhuis')).toHaveAccessibleName(t.a11yAddFavorite));
    await showTab('favorites');
    expect(rowIds(favoritesList())).toEqual(['royal']);
    const stored = (await documents.get(holders.auth.uid!)) as { favorites?: unknown } | null;
    expect(stored?.favorites).toEqual([favorite('royal')]);
  });

  // Each group of presses comes in one task, before the star is drawn again, as a slow phone can
  // deliver them; between groups the star is drawn.
  test.each([
    ['three presses', [3], true],
    ['three presses, the first drawn', [1, 2], true],
    ['two presses', [2], false],
    ['four presses', [4], false],
  ])('%s on one star each toggle from what the holder holds', async (_name, groups, on) => {
    const { holders, documents, translation: t } = await renderPage(['spoorhuis']);
    await showTab('all');
    const star = () => within(screen.getByTestId('cinema-row-royal')).getByTestId('cinema-star');
    for (const presses of groups) {
      const drawn = star().props.accessibilityLabel as string;
      act(() => {
        for (let i = 0; i < presses; i++) fireEvent.press(star());
      });
      const next =
        presses % 2 === 0 ? drawn : drawn === t.a11yAddFavorite ? t.a11yRemoveFavorite : t.a11yAddFavorite;
      await waitFor(() => expect(star()).toHaveAccessibleName(next));
    }
    const expected = on ? ['spoorhuis', 'royal'] : ['spoorhuis'];
    expect(holders.userPrefs.favoriteCinemaIds).toEqual(expected);
    expect(star()).toHaveAccessibleName(on ? t.a11yRemoveFavorite : t.a11yAddFavorite);
    await waitFor(() => expect(holders.userPrefs.hasUnsavedChanges).toBe(false));
    const stored = (await documents.get(holders.auth.uid!)) as { favorites: StoredFavorite[] };
    expect(stored.favorites.map((f) => f.id)).toEqual(expected);
  });

  test('without favourites the favourites tab points up at the list of all cinemas', async () => {
    const { translation: t } = await renderPage();
    const list = within(favoritesList());
    expect(list.getByText(t.noFavoritesTheatersTab)).toBeOnTheScreen();
    expect(list.getByTestId('arrow-up')).toBeOnTheScreen();
    await showTab('all');
    expect(rowIds(allList())).toHaveLength(4);
  });

  test.each([
    ['with a favourite stored, both tabs show a spinner', ['royal'], true],
    ['with none stored, the favourites tab shows its empty state at once', [], false],
  ])('until the cinema list has loaded: %s', async (_, favorites, favoritesWait) => {
    const backend = new FakeBackend({ cinemas });
    backend.hold = true;
    const { translation: t, holders } = await renderScreen({
      backend,
      favorites: favorites.map(favorite),
      hintsSeen: true,
    });
    await waitFor(() => expect(holders.userPrefs.userPrefs).not.toBeNull());
    await settle();
    const favoritesTab = within(favoritesList());
    expect(favoritesTab.queryByLabelText(t.a11yLoading) !== null).toBe(favoritesWait);
    expect(favoritesTab.queryByText(t.noFavoritesTheatersTab) !== null).toBe(!favoritesWait);
    await showTab('all');
    expect(within(allList()).getByLabelText(t.a11yLoading)).toBeOnTheScreen();

    backend.release();
    await waitFor(() => expect(rowIds(allList())).toHaveLength(4));
    await showTab('favorites');
    expect(rowIds(favoritesList())).toEqual(favorites);
  });
});

describe('favourites that could not be read', () => {
  test('are said to be unknown, not shown as none; a change is told as not saved, and a retry saves it', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const {
        translation: t,
        holders,
        documents,
      } = await renderScreen({
        catalogue: { cinemas, movies: noMovies },
        favorites: [favorite('spoorhuis')],
        hintsSeen: true,
        firstReadFails: new Error('offline'),
      });
      await waitFor(() =>
        expect(
          within(screen.getByTestId('favorites-not-loaded')).getByText(t.favoritesNotLoaded),
        ).toBeOnTheScreen(),
      );
      expect(screen.queryByText(t.noFavoritesTheatersTab)).toBeNull();

      // Still offline: the star's change waits, and the user hears so.
      documents.failNext('read', new Error('offline'));
      await showTab('all');
      fireEvent.press(within(screen.getByTestId('cinema-row-royal')).getByTestId('cinema-star'));
      await waitFor(() => expect(screen.getByTestId('notice')).toHaveTextContent(t.favoritesNotSaved));
      await showTab('favorites');
      expect(screen.getByTestId('favorites-not-loaded')).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('favorites-retry'));
      await waitFor(() => expect(rowIds(favoritesList())).toEqual(['royal', 'spoorhuis']));
      await waitFor(() => expect(holders.userPrefs.hasUnsavedChanges).toBe(false));
      const stored = (await documents.get(holders.auth.uid!)) as { favorites: StoredFavorite[] };
      expect(stored.favorites.map((f) => f.id)).toEqual(['spoorhuis', 'royal']);
    } finally {
      log.mockRestore();
    }
  });
});

describe('a cinema list that failed to load', () => {
  const backToCinemas = async () => {
    fireEvent.press(screen.getByTestId('tab-cinema_movies'));
    await settle();
    fireEvent.press(screen.getByTestId('tab-favorite_cinemas'));
    await settle();
  };

  const pressRetry = async () => {
    fireEvent.press(within(favoritesList()).getByTestId('load-retry'));
    await settle();
  };

  test.each([
    ['choosing the other inner tab', () => showTab('all'), () => rowIds(allList()).length === 4],
    ['coming back to the cinemas tab', backToCinemas, () => rowIds(favoritesList()).length === 1],
    ['pressing Retry', pressRetry, () => rowIds(favoritesList()).length === 1],
  ])('is fetched again on %s, and its answer is shown', async (_, userActs, shown) => {
    const backend = new FakeBackend({ cinemas });
    backend.failWith.set('cinemas', 500);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // A stored favourite, so the favourites tab too waits for the list.
      const { translation: t } = await renderScreen({
        backend,
        favorites: [favorite('royal')],
        hintsSeen: true,
      });
      const cinemaRequests = () => backend.requests.filter((path) => path === 'cinemas').length;
      await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringContaining('status 500')));
      await settle();
      expect(cinemaRequests()).toBe(1);
      // Not a spinner for ever: the failure is told, with a Retry button.
      expect(within(favoritesList()).queryByLabelText(t.a11yLoading)).toBeNull();
      expect(within(favoritesList()).getByText(t.loadFailed)).toBeOnTheScreen();
      expect(within(favoritesList()).getByTestId('load-retry')).toHaveTextContent(t.retry);

      backend.failWith.delete('cinemas');
      await userActs();
      await waitFor(() => expect(shown()).toBe(true));
      expect(cinemaRequests()).toBe(2);
    } finally {
      log.mockRestore();
    }
  });
});

describe('search in the list of all cinemas', () => {
  test.each([
    { typed: 'amster', found: ['lichtbak', 'zeeburg'] },
    { typed: 'AmStErDaM', found: ['lichtbak', 'zeeburg'] },
    { typed: 'ROYAL', found: ['royal'] },
    { typed: 'de', found: ['lichtbak', 'royal'] },
    { typed: '   ', found: ['lichtbak', 'zeeburg', 'royal', 'spoorhuis'] },
    { typed: ' zeeburg', found: ['zeeburg'] },
    { typed: 'zeeburg ', found: [] },
    { typed: 'Roetersstraat', found: [] },
  ])('"$typed" keeps $found', async ({ typed, found }) => {
    const { translation: t } = await renderPage();
    await showTab('all');
    fireEvent.changeText(screen.getByTestId('cinema-search'), typed);
    await settle();
    expect(rowIds(allList())).toEqual(found);
    expect(within(allList()).queryByText(/No cinema found/) !== null).toBe(found.length === 0);
    if (found.length === 0) {
      const links = within(screen.getByTestId('cinema-not-found')).getAllByRole('link');
      expect(links.map((link) => link.props.children)).toEqual([
        'feedback@lumivanta.nl',
        'www.lumivanta.nl/contact',
      ]);
      expect(t.cinemaNotFound).toContain('https://www.lumivanta.nl/contact');
    }
  });

  test('clearing the field shows every cinema again', async () => {
    await renderPage();
    await showTab('all');
    fireEvent.changeText(screen.getByTestId('cinema-search'), 'utrecht');
    await settle();
    expect(rowIds(allList())).toEqual(['spoorhuis']);
    fireEvent.press(screen.getByTestId('cinema-search-clear'));
    await settle();
    expect(rowIds(allList())).toHaveLength(4);
  });
});

describe('filterCinemas', () => {
  const accented = [
    new Cinema({ id: 'cafe', name: 'Café Cinema', city: 'Düsseldorf' }),
    new Cinema({ id: 'plain', name: 'Cafe Noir', city: 'Dusseldorf' }),
    new Cinema({ id: 'nameless', city: 'Malmö' }),
  ];
  test.each([
    ['cafe', ['cafe', 'plain']],
    ['CAFÉ', ['cafe', 'plain']],
    ['dusseldorf', ['cafe', 'plain']],
    ['düsseldorf', ['cafe', 'plain']],
    ['malmo', ['nameless']],
    ['café noir', ['plain']],
    ['cafe  ', []],
  ])('%p finds %p by name or city, ignoring case and accents', (term, found) => {
    expect(filterCinemas(accented, term).map((cinema) => cinema.id)).toEqual(found);
  });
});

describe('the favourites list', () => {
  test('has no search field and not the stars of the list of all cinemas', async () => {
    await renderPage(['royal']);
    const list = within(favoritesList());
    expect(list.queryByTestId('cinema-search')).toBeNull();
    expect(list.queryByTestId('cinema-star')).toBeNull();
    await showTab('all');
    expect(within(allList()).getByTestId('cinema-search')).toBeOnTheScreen();
    expect(within(allList()).getAllByTestId('cinema-star')).toHaveLength(4);
  });

  const row = () => within(within(favoritesList()).getByTestId('cinema-row-lichtbak'));
  test.each([
    { way: 'a long press', button: 'back', left: ['lichtbak', 'royal'] },
    { way: 'a long press', button: 'remove', left: ['royal'] },
    { way: 'the filled star', button: 'back', left: ['lichtbak', 'royal'] },
    { way: 'the filled star', button: 'remove', left: ['royal'] },
  ])('$way asks first; "$button" leaves $left', async ({ way, button, left }) => {
    const { translation: t, holders, documents } = await renderPage(['royal', 'lichtbak']);
    if (way === 'a long press') {
      fireEvent(within(favoritesList()).getByTestId('cinema-row-lichtbak'), 'longPress');
    } else {
      const star = row().getByTestId('cinema-remove');
      expect(star).toHaveAccessibleName('Remove from favourites');
      fireEvent.press(star);
    }
    await settle();
    const dialog = within(screen.getByTestId('remove-dialog'));
    layoutAll();
    expect(dialog.getByText(t.titleDeleteCinema)).toBeOnTheScreen();
    expect(dialog.getByText(t.contentDeleteCinema)).toBeOnTheScreen();
    const buttonTexts = dialog.getAllByText(new RegExp(`^(${t.back}|${t.remove})$`));
    expect(buttonTexts.map((text) => text.props.children)).toEqual([t.back, t.remove]);

    fireEvent.press(dialog.getByText(button === 'back' ? t.back : t.remove));
    // The dialog's closing animation runs on real frames.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByTestId('remove-dialog')).toBeNull();
    await waitFor(() => expect(rowIds(favoritesList())).toEqual(left));
    expect(holders.userPrefs.favoriteCinemaIds).toEqual(
      left.length === 2 ? ['royal', 'lichtbak'] : ['royal'],
    );
    const stored = (await documents.get(holders.auth.uid!)) as { favorites?: unknown } | null;
    expect((stored?.favorites as { id: string }[]).map((f) => f.id)).toEqual(
      left.length === 2 ? ['royal', 'lichtbak'] : ['royal'],
    );
  });

  test('a long press in the list of all cinemas does nothing', async () => {
    const { holders } = await renderPage(['royal']);
    await showTab('all');
    fireEvent(within(allList()).getByTestId('cinema-row-royal'), 'longPress');
    await settle();
    expect(screen.queryByTestId('remove-dialog')).toBeNull();
    expect(holders.userPrefs.favoriteCinemaIds).toEqual(['royal']);
  });
});

test('a tap on a row opens the movies of that cinema', async () => {
  const { navigation, holders } = await renderPage(['royal']);
  fireEvent.press(within(favoritesList()).getByTestId('cinema-row-royal'));
  await settle();
  const route = navigation.current!.getCurrentRoute()!;
  expect(route.name).toBe('CinemaMovieList');
  const params = route.params as { cinemaId: string; cinema: unknown; scrollToPosition?: string };
  expect(params.cinemaId).toBe('royal');
  expect(params.cinema).toBe(holders.cinemas.cinemas!.find((c) => c.id === 'royal'));
  expect(params.scrollToPosition).toBeUndefined();
});

describe('the name button of a row', () => {
  test('opens the cinema, and a long press on it in the favourites asks for removal', async () => {
    const { navigation } = await renderPage(['royal', 'lichtbak']);
    const name = within(favoritesList()).getByRole('button', { name: 'De Lichtbak, Amsterdam' });
    fireEvent(name, 'longPress');
    await settle();
    expect(screen.getByTestId('remove-dialog')).toBeOnTheScreen();
    fireEvent.press(within(screen.getByTestId('remove-dialog')).getByTestId('remove-dialog-back'));
    await settle();
    fireEvent.press(name);
    await settle();
    expect(navigation.current!.getCurrentRoute()!.params).toMatchObject({ cinemaId: 'lichtbak' });
  });

  test('holds no other control, and the row itself is no control', async () => {
    await renderPage([]);
    await showTab('all');
    const row = within(allList()).getByTestId('cinema-row-royal');
    expect(row).toHaveProp('accessible', false);
    expect(row).not.toHaveProp('accessibilityRole');
    const name = within(row).getByRole('button', { name: 'Royal, Den Haag' });
    expect(within(name).getAllByRole('button')).toEqual([name]);
    expect(within(row).getByLabelText('Add to favourites')).toBeOnTheScreen();
  });
});

describe('favourites that are no longer listed', () => {
  const gone = { id: 'gone', name: 'Filmhuis Gesloten', city: 'Delft' };
  const dots = { id: '..', name: 'Oude Bios', city: 'Gouda' };

  async function renderWith(
    favorites: StoredFavorite[],
    backend = new FakeBackend({ cinemas, movies: noMovies }),
  ) {
    const result = await renderScreen({ backend, favorites, hintsSeen: true });
    await waitFor(() => expect(result.holders.userPrefs.userPrefs).not.toBeNull());
    await settle();
    return result;
  }

  const note = (id: string) =>
    within(within(favoritesList()).getByTestId(`cinema-row-${id}`)).queryByTestId('cinema-no-longer-listed');

  test('appear after the listed ones with their stored name, marked so, without picture or actions', async () => {
    const { translation: t } = await renderWith([gone, favorite('royal'), dots, favorite('lichtbak')]);
    expect(rowIds(favoritesList())).toEqual(['lichtbak', 'royal', 'gone', '..']);
    for (const id of ['gone', '..']) {
      expect(note(id)).toHaveTextContent(t.favoriteNoLongerListed);
      const row = within(within(favoritesList()).getByTestId(`cinema-row-${id}`));
      expect(row.queryByTestId('cinema-website')).toBeNull();
      expect(row.queryByTestId('cinema-picture')).toBeNull();
    }
    expect(note('royal')).toBeNull();
    expect(
      within(favoritesList()).getByRole('button', {
        name: `Filmhuis Gesloten, Delft, ${t.favoriteNoLongerListed}`,
      }),
    ).toBeOnTheScreen();
  });

  test.each([
    ['a tap', 'press'],
    ['a long press', 'longPress'],
  ])('%s on one offers its removal, which the document keeps', async (_name, gesture) => {
    const { translation: t, holders, documents } = await renderWith([favorite('royal'), gone]);
    fireEvent(
      within(within(favoritesList()).getByTestId('cinema-row-gone')).getByTestId('cinema-open'),
      gesture,
    );
    await settle();
    const dialog = within(screen.getByTestId('remove-dialog'));
    layoutAll();
    fireEvent.press(dialog.getByText(t.remove));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await waitFor(() => expect(rowIds(favoritesList())).toEqual(['royal']));
    const stored = (await documents.get(holders.auth.uid!)) as { favorites: StoredFavorite[] };
    expect(stored.favorites).toEqual([favorite('royal')]);
  });

  test('a listed favourite whose movies answer 404 is marked so and still opens', async () => {
    const backend = new FakeBackend({ cinemas, movies: noMovies });
    backend.failWith.set('cinemas/royal/movies', 404);
    const { translation: t, navigation } = await renderWith(
      [favorite('royal'), favorite('lichtbak')],
      backend,
    );
    await waitFor(() => expect(note('royal')).toHaveTextContent(t.favoriteNoLongerListed));
    expect(note('lichtbak')).toBeNull();
    fireEvent.press(
      within(within(favoritesList()).getByTestId('cinema-row-royal')).getByTestId('cinema-open'),
    );
    await settle();
    expect(navigation.current!.getCurrentRoute()!.name).toBe('CinemaMovieList');
  });
});

describe('stars that tell what happened', () => {
  const star = (id: string) =>
    within(within(allList()).getByTestId(`cinema-row-${id}`)).getByTestId('cinema-star');

  test('a full list of favourites says so, and adds nothing', async () => {
    const full = Array.from({ length: 200 }, (_, i) => ({ id: `f${i}`, name: `F ${i}`, city: 'Utrecht' }));
    const { translation: t, holders } = await renderScreen({
      catalogue: { cinemas, movies: noMovies },
      favorites: full,
      hintsSeen: true,
    });
    await waitFor(() => expect(holders.userPrefs.favoriteCinemaIds).toHaveLength(200));
    await showTab('all');
    fireEvent.press(star('royal'));
    await settle();
    expect(screen.getByTestId('notice')).toHaveTextContent(t.favoritesFull);
    expect(holders.userPrefs.favoriteCinemaIds).toHaveLength(200);
    expect(star('royal')).toHaveAccessibleName(t.a11yAddFavorite);
  });

  test('a write that fails shows the favourite with a notice, and the next change saves it', async () => {
    const { translation: t, holders, documents } = await renderPage(['spoorhuis']);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await showTab('all');
      documents.failNext('write', new Error('quota exceeded'));
      fireEvent.press(star('royal'));
      await waitFor(() => expect(star('royal')).toHaveAccessibleName(t.a11yRemoveFavorite));
      expect(screen.getByTestId('notice')).toHaveTextContent(t.favoritesNotSaved);
      // The next change is the moment to try again: it saves both.
      fireEvent.press(star('lichtbak'));
      await waitFor(() => expect(star('lichtbak')).toHaveAccessibleName(t.a11yRemoveFavorite));
      const stored = (await documents.get(holders.auth.uid!)) as { favorites: StoredFavorite[] };
      expect(stored.favorites.map((f) => f.id)).toEqual(['spoorhuis', 'royal', 'lichtbak']);
      expect(holders.userPrefs.hasUnsavedChanges).toBe(false);
    } finally {
      log.mockRestore();
    }
  });
});
