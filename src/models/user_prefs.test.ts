import { DecodeError } from './json';
import { Cinema, maxFavorites, readUserDocument, UserPrefs } from './user_prefs';

const pathe = { id: 'c1', name: 'Pathé Tuschinski', city: 'Amsterdam' };
const louxor = { id: 'c2', name: 'Louxor', city: 'Utrecht' };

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
