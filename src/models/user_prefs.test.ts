import { DecodeError } from './json';
import {
  Cinema,
  documentToWrite,
  entryWeights,
  HiddenMovie,
  maxFavorites,
  maxListedMovies,
  readUserDocument,
  UserPrefs,
  WantedMovie,
} from './user_prefs';

const pathe = { id: 'c1', name: 'Pathé Tuschinski', city: 'Amsterdam' };
const louxor = { id: 'c2', name: 'Louxor', city: 'Utrecht' };
const dune = { id: 'm1', name: 'Dune', releaseDate: '2024-02-28T00:00:00.000Z' };
const alien = { id: 'm2', name: 'Alien', reason: 'seenIt' };

describe('UserPrefs', () => {
  test('reads and writes the document form', () => {
    const document = { email: 'a@b.nl', userId: 'u1', favorites: [pathe, louxor] };
    const prefs = UserPrefs.fromJson(document);
    expect(prefs.email).toBe('a@b.nl');
    expect(prefs.userId).toBe('u1');
    expect(prefs.favorites).toEqual([
      new Cinema('c1', 'Pathé Tuschinski', 'Amsterdam'),
      new Cinema('c2', 'Louxor', 'Utrecht'),
    ]);
    expect(prefs.toJson()).toEqual(document);
  });

  test('reads and writes the movie lists, a release date and a reason only when there is one', () => {
    const document = {
      email: null,
      userId: null,
      favorites: [pathe],
      wantToSee: [dune, { id: 'm3', name: 'Heat' }],
      hidden: [alien, { id: 'm4', name: 'Cats' }],
    };
    const prefs = UserPrefs.fromJson(document);
    expect(prefs.wantToSee).toEqual([
      new WantedMovie('m1', 'Dune', '2024-02-28T00:00:00.000Z'),
      new WantedMovie('m3', 'Heat'),
    ]);
    expect(prefs.hidden).toEqual([new HiddenMovie('m2', 'Alien', 'seenIt'), new HiddenMovie('m4', 'Cats')]);
    expect(prefs.toJson()).toEqual(document);
    expect(JSON.stringify(prefs.copy().toJson())).toBe(JSON.stringify(document));
  });

  test('a document without the movie lists reads them as empty and is written without them', () => {
    const document = { email: 'a@b.nl', userId: 'u1', favorites: [pathe] };
    const prefs = UserPrefs.fromJson(document);
    expect(prefs.wantToSee).toEqual([]);
    expect(prefs.hidden).toEqual([]);
    expect(Object.keys(prefs.toJson())).toEqual(['email', 'userId', 'favorites']);
    prefs.addWanted(WantedMovie.fromJson(dune));
    prefs.removeWanted('m1');
    expect(Object.keys(prefs.toJson())).toEqual(['email', 'userId', 'favorites']);
  });

  test('passes over keys it does not know, as a later document may have more', () => {
    const prefs = UserPrefs.fromJson({
      favorites: [pathe],
      wantToSee: [dune],
      ratings: { m1: 5 },
      theme: 'dark',
    });
    expect(prefs.toJson()).toEqual({ email: null, userId: null, favorites: [pathe], wantToSee: [dune] });
  });

  test('a new record writes null e-mail and user id and no favourites', () => {
    expect(new UserPrefs().toJson()).toEqual({ email: null, userId: null, favorites: [] });
  });

  test.each([
    ['no "favorites" key', { email: null, userId: null }, []],
    ['a null "favorites"', { favorites: null }, []],
    ['null favourites', { favorites: [null, pathe, null] }, ['c1']],
  ])('reads %s as the favourites that are there', (_name, document, ids) => {
    expect(UserPrefs.fromJson(document).favorites.map((cinema) => cinema.id)).toEqual(ids);
  });

  test.each([
    ['a document that is not a map', [pathe], '$'],
    ['favorites that is not an array', { favorites: { 0: pathe } }, '$.favorites'],
    ['a favourite that is not a map', { favorites: [pathe, 'c2'] }, '$.favorites[1]'],
    ['an id that is not a string', { favorites: [{ ...pathe, id: 7 }] }, '$.favorites[0].id'],
    [
      'a favourite without a name',
      { favorites: [pathe, { id: 'c2', city: 'Utrecht' }] },
      '$.favorites[1].name',
    ],
    ['an e-mail that is not a string', { email: true, favorites: [] }, '$.email'],
    ['a user id that is not a string', { userId: 12, favorites: [] }, '$.userId'],
    ['wantToSee that is not an array', { wantToSee: 'm1' }, '$.wantToSee'],
    ['a wanted movie without an id', { wantToSee: [{ name: 'Dune' }] }, '$.wantToSee[0].id'],
    [
      'a release date that is not a string',
      { wantToSee: [{ ...dune, releaseDate: 2024 }] },
      '$.wantToSee[0].releaseDate',
    ],
    [
      'a hidden movie whose reason is neither',
      { hidden: [{ ...alien, reason: 'boring' }] },
      '$.hidden[0].reason',
    ],
  ])('refuses %s, naming where', (_name, document, path) => {
    expect(() => UserPrefs.fromJson(document)).toThrow(DecodeError);
    expect(() => UserPrefs.fromJson(document)).toThrow(expect.objectContaining({ path }));
  });

  test('adds at the end without checking for duplicates and removes every favourite with the id', () => {
    const prefs = new UserPrefs();
    prefs.addFavorite(Cinema.fromJson(pathe));
    prefs.addFavorite(Cinema.fromJson(louxor));
    prefs.addFavorite(Cinema.fromJson(pathe));
    expect(prefs.favorites.map((cinema) => cinema.id)).toEqual(['c1', 'c2', 'c1']);
    prefs.removeFavorite('c1');
    expect(prefs.favorites.map((cinema) => cinema.id)).toEqual(['c2']);
    prefs.removeFavorite('unknown');
    expect(prefs.favorites.map((cinema) => cinema.id)).toEqual(['c2']);
  });

  test('hands out copies of its favourites', () => {
    const initial = [Cinema.fromJson(pathe)];
    const prefs = new UserPrefs(null, null, initial);
    initial.push(Cinema.fromJson(louxor));
    prefs.favorites.push(Cinema.fromJson(louxor));
    expect(prefs.favorites).toHaveLength(1);
    prefs.favorites = [Cinema.fromJson(louxor)];
    expect(prefs.favorites.map((cinema) => cinema.id)).toEqual(['c2']);
  });
});

describe('readUserDocument', () => {
  test.each([
    ['a list', [pathe], '$: a list is not a document; read as empty'],
    ['a number', 7, '$: number is not a document; read as empty'],
    ['text', 'favorites', '$: string is not a document; read as empty'],
  ])('reads a stored value that is %s as an empty record, saying so', (_name, stored, problem) => {
    const { prefs, problems } = readUserDocument(stored);
    expect(prefs.toJson()).toEqual({ email: null, userId: null, favorites: [] });
    expect(problems).toEqual([problem]);
  });

  test('keeps a sound document as it is, with nothing to say', () => {
    const document = { email: 'a@b.nl', userId: 'u1', favorites: [pathe, louxor] };
    const { prefs, problems } = readUserDocument(document);
    expect(prefs.toJson()).toEqual(document);
    expect(problems).toEqual([]);
  });

  test('leaves out movies the store would refuse, and keeps a movie without a date or reason it would refuse', () => {
    const { prefs, problems } = readUserDocument({
      favorites: [],
      wantToSee: [dune, { id: '', name: 'x' }, { ...dune, id: 'm5', releaseDate: 7 }, dune, 'm6'],
      hidden: [
        { id: 'm7', name: 'n'.repeat(201) },
        { ...alien, reason: 'boring' },
        { id: 'i'.repeat(101), name: 'x' },
      ],
    });
    expect(prefs.toJson()).toEqual({
      email: null,
      userId: null,
      favorites: [],
      wantToSee: [dune, { id: 'm5', name: 'Dune' }],
      hidden: [{ id: 'm2', name: 'Alien' }],
    });
    expect(problems).toEqual([
      '$.wantToSee[1]: left out, its id is not text of 1 to 100 characters',
      '$.wantToSee[2]: its releaseDate 7 is left out',
      '$.wantToSee[3]: left out, a second copy of m1',
      '$.wantToSee[4]: left out, not a map',
      '$.hidden[0]: left out, its name is not text of 1 to 200 characters',
      '$.hidden[1]: its reason "boring" is left out',
      '$.hidden[2]: left out, its id is not text of 1 to 100 characters',
    ]);
  });

  test(`keeps the first ${maxListedMovies} movies of each list`, () => {
    const movies = Array.from({ length: maxListedMovies + 1 }, (_, i) => ({ id: `m${i}`, name: 'n' }));
    const { prefs, problems } = readUserDocument({ wantToSee: movies, hidden: movies });
    expect(prefs.wantedCount).toBe(maxListedMovies);
    expect(prefs.hiddenCount).toBe(maxListedMovies);
    expect(problems).toEqual([
      `$.wantToSee[${maxListedMovies}]: left out, past ${maxListedMovies}`,
      `$.hidden[${maxListedMovies}]: left out, past ${maxListedMovies}`,
    ]);
  });

  test(`keeps the first ${maxFavorites} distinct favourites and names each one left out`, () => {
    const many = Array.from({ length: maxFavorites + 2 }, (_, i) => ({ id: `c${i}`, name: 'n', city: 'c' }));
    const { prefs, problems } = readUserDocument({ favorites: [many[0], ...many] });
    expect(prefs.favorites.map((cinema) => cinema.id)).toEqual(many.slice(0, maxFavorites).map((c) => c.id));
    expect(problems).toEqual([
      '$.favorites[1]: left out, a second copy of c0',
      `$.favorites[${maxFavorites + 1}]: left out, past ${maxFavorites}`,
      `$.favorites[${maxFavorites + 2}]: left out, past ${maxFavorites}`,
    ]);
  });
});

describe('reading favourites and the e-mail as the store takes them', () => {
  const text = (length: number) => 'x'.repeat(length);

  test('cuts names and cities, leaves out ids the store would refuse, and reads a long e-mail as none', () => {
    const { prefs, problems } = readUserDocument({
      email: text(321),
      favorites: [
        { id: 'c1', name: text(201), city: `Utr\u0000echt${text(200)}` },
        { id: '', name: 'n', city: 'c' },
        { id: text(129), name: 'n', city: 'c' },
        { id: 'c\u0000', name: 'n', city: 'c' },
        { id: 'c5', name: '\u200Fסינמה 🎬', city: '' },
        // Cut between the halves of an emoji, the first would be left on its own.
        { id: 'c6', name: `${text(199)}🎬`, city: 'c' },
      ],
    });
    expect(prefs.email).toBeNull();
    expect(prefs.favorites.map((cinema) => cinema.toJson())).toEqual([
      { id: 'c1', name: text(200), city: `Utrecht${text(193)}` },
      { id: 'c5', name: '\u200Fסינמה 🎬', city: '' },
      { id: 'c6', name: text(199), city: 'c' },
    ]);
    expect(problems).toEqual([
      '$.favorites[0]: its name is cut to what the store takes',
      '$.favorites[0]: its city is cut to what the store takes',
      '$.favorites[1]: left out, its id is not text of 1 to 128 characters without NULs',
      '$.favorites[2]: left out, its id is not text of 1 to 128 characters without NULs',
      '$.favorites[3]: left out, its id is not text of 1 to 128 characters without NULs',
      '$.favorites[5]: its name is cut to what the store takes',
      '$.email: text of 321 characters is not text of at most 320 characters; read as null',
    ]);
  });
});

describe('documentToWrite', () => {
  const uid = 'u1';
  const withoutCity = (i: number) => ({ id: `c${i}`, name: `Cinema ${i}` });
  const cleaned = (i: number) => ({ ...withoutCity(i), city: '' });
  const range = <T>(entry: (i: number) => T, from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => entry(from + i));
  /** The stored document as read, with the favourite `extra` added, as the holder writes it. */
  const written = (stored: object, weight: number, extra = { id: 'new', name: 'New', city: 'Utrecht' }) => {
    const prefs = readUserDocument(stored).prefs;
    prefs.addFavorite(Cinema.fromJson(extra));
    return documentToWrite(prefs, stored, uid, weight);
  };

  test.each([
    ['another user', 'u2', null],
    ['the user', uid, uid],
    ['nobody', null, null],
  ])("writes a stored user id of %s as the user's own or none", (_name, userId, expected) => {
    expect(written({ email: null, userId, favorites: [] }, 20).userId).toBe(expected);
  });

  test.each([
    ['room for all', 31, 30],
    ['room for some', 20, 19],
    ['no room', 1, 0],
  ])(
    'cleans favourites stored without a city as far as the weight leaves %s',
    (_name, weight, cleanedCount) => {
      const stored = { email: null, userId: null, favorites: range(withoutCity, 0, 30) };
      expect(written(stored, weight).favorites).toEqual([
        ...range(cleaned, 0, cleanedCount),
        ...range(withoutCity, cleanedCount, 30),
        { id: 'new', name: 'New', city: 'Utrecht' },
      ]);
    },
  );

  test('sends sound stored entries as they are, for nothing, and a cleaned movie for twice a favourite', () => {
    const dated = { id: 'm1', name: 'Dune', releaseDate: 7 };
    const stored = {
      email: null,
      userId: null,
      favorites: [pathe, { id: 'c3', name: 'Kriterion' }],
      wantToSee: [dune, dated, { ...dated, id: 'm2' }],
      hidden: [alien],
    };
    const document = written(stored, 1 + 1 + entryWeights.wantToSee - 1);
    expect(document).toEqual({
      email: null,
      userId: null,
      favorites: [
        pathe,
        { id: 'c3', name: 'Kriterion', city: '' },
        { id: 'new', name: 'New', city: 'Utrecht' },
      ],
      // The second copy of m1 is left out, which costs nothing; m2 is cleaned, past the weight.
      wantToSee: [dune, { id: 'm2', name: 'Dune', releaseDate: 7 }],
      hidden: [alien],
    });
  });
});
