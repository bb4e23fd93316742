import { buildCatalogue, buildLargeCinemaMovies } from '../server/catalogue';
import { Movie, ShowTime } from './models/cinema_movies';
import { Instant } from './models/instant';
import {
  compareVersions,
  moviesInVersions,
  showTimeVersion,
  standardVersion,
  versionLabel,
  versionsOf,
} from './movie_versions';

describe('versionLabel', () => {
  test.each([
    // The sample catalogue's forms.
    ['Dune Messiah', ''],
    ['Dune Messiah (OV)', 'OV'],
    ['Dune Messiah 3D', '3D'],
    ['Dune Messiah (NL)', 'NL'],
    // Brackets, spacing and case.
    ['Dune Messiah [OV]', 'OV'],
    ['Dune Messiah (ov)', 'OV'],
    ['Dune Messiah (OV)   ', 'OV'],
    ['  Dune Messiah 3d ', '3D'],
    ['Dune Messiah - 3D', '3D'],
    ['Dune Messiah: O.V.', 'OV'],
    ['Dune Messiah (Original Version)', 'OV'],
    ['Dune Messiah (NL gesproken)', 'NL'],
    ['Dune Messiah (Nederlandse versie)', 'NL'],
    ['dune messiah (OV)', 'OV'],
    // Formats, and marks together, always written in one order.
    ['Dune Messiah IMAX', 'IMAX'],
    ['Dune Messiah 4DX', '4DX'],
    ['Dune Messiah (Dolby Atmos)', 'Dolby Atmos'],
    ['Dune Messiah Atmos', 'Dolby Atmos'],
    ['Dune Messiah (OV) IMAX 3D', 'IMAX · 3D · OV'],
    ['Dune Messiah 3D (NL) [4DX]', '4DX · 3D · NL'],
    ['Dune Messiah ScreenX', 'ScreenX'],
    // Whatever else follows the name is kept as the cinema wrote it.
    ['Dune Messiah (Sing-along)', 'Sing-along'],
    ['Dune Messiah - Ladies Night', 'Ladies Night'],
    ['Dune Messiah (OV) Sneak preview', 'OV · Sneak preview'],
    ['Dune Messiah (OV, ondertiteld)', 'OV · ondertiteld'],
    ['Dune Messiah 70mm', '70mm'],
    ['Dune Messiah Part Two', 'Part Two'],
  ])('%p is %p', (title, label) => {
    expect(versionLabel(title, ['Dune Messiah'])).toBe(label);
  });

  test.each([
    // Another spelling of the name: only the known marks at its end count.
    ['Dune: Messiah (OV)', 'OV'],
    ['Dune: Messiah 3D (OV)', '3D · OV'],
    ['Dune: Messiah (Sing-along)', ''],
    ['Sterrenval Academie (NL)', 'NL'],
    // A longer word that starts with the name is not the name.
    ['Dune Messiahs (OV)', 'OV'],
    ['', ''],
  ])('%p, which does not start with the name, is %p', (title, label) => {
    expect(versionLabel(title, ['Dune Messiah'])).toBe(label);
  });

  test('an alternative name counts as the name, ignoring accents', () => {
    expect(
      versionLabel('Sterrenval Académie (NL) Matinee', ['Starfall Academy', 'Sterrenval Academie']),
    ).toBe('NL · Matinee');
    expect(versionLabel('Dune Messiah (OV)', [undefined, null])).toBe('OV');
  });

  test('every show time of the sample catalogue has a known version or the standard one', () => {
    const catalogue = buildCatalogue(new Date(2027, 2, 10, 12, 0));
    const movies = [...catalogue.cinemaMovies.values(), buildLargeCinemaMovies(30, 12, new Date())].flatMap(
      (answer) => answer.movies,
    );
    const seen = new Map<string, string>();
    for (const movie of movies) {
      for (const showTime of movie.showTimes ?? []) {
        const title = showTime.movieNameInCinema ?? '';
        seen.set(title, versionLabel(title, [movie.name, ...(movie.alternativeNames ?? [])]));
      }
    }
    const labels = new Set(seen.values());
    expect([...labels].sort()).toEqual(['', '3D', 'NL', 'OV']);
    for (const [title, label] of seen) {
      const expected = /\(OV\)$/.test(title)
        ? 'OV'
        : / 3D$/.test(title)
          ? '3D'
          : /\(NL\)$/.test(title)
            ? 'NL'
            : '';
      expect([title, label]).toEqual([title, expected]);
    }
  });
});

const at = (hour: number) => Instant.local(2027, 3, 10, hour, 0);
function movie(name: string, titles: string[]): Movie {
  return new Movie({
    id: name,
    name,
    showTimes: titles.map((title, i) => new ShowTime({ start: at(12 + i), movieNameInCinema: title })),
  });
}

describe('versions of movies', () => {
  const dune = movie('Dune', ['Dune', 'Dune (OV)', 'Dune 3D', 'Dune (OV)']);
  const ode = movie('Ode', ['Ode (Sing-along)', 'Ode']);
  const kids = movie('Kids', ['Kids (NL)']);

  test('the versions that occur come standard first, known marks in order, then the rest', () => {
    expect(versionsOf([ode, dune, kids])).toEqual([standardVersion, '3D', 'OV', 'NL', 'Sing-along']);
    expect([...['OV', 'Zz', 'IMAX · 3D', '3D', ''].sort(compareVersions)]).toEqual([
      '',
      'IMAX · 3D',
      '3D',
      'OV',
      'Zz',
    ]);
  });

  test('no chosen version keeps every movie as it is', () => {
    const movies = [dune, ode];
    const kept = moviesInVersions(movies, new Set());
    expect(kept).toEqual(movies);
    expect(kept[0]).toBe(dune);
  });

  test('chosen versions keep only their show times and the movies that still have some', () => {
    const kept = moviesInVersions([dune, ode, kids], new Set(['OV', 'NL']));
    expect(kept.map((m) => [m.name, m.showTimes?.map((s) => s?.movieNameInCinema)])).toEqual([
      ['Dune', ['Dune (OV)', 'Dune (OV)']],
      ['Kids', ['Kids (NL)']],
    ]);
    // Copies: the records of the holder keep all their show times.
    expect(dune.showTimes).toHaveLength(4);
    expect(kept[0]!.hasMedia).toBe(false);
    expect(showTimeVersion(dune, dune.showTimes![2]!)).toBe('3D');
  });

  test('the standard version is a version of its own', () => {
    const kept = moviesInVersions([dune, ode, kids], new Set([standardVersion]));
    expect(kept.map((m) => [m.name, m.showTimes?.length])).toEqual([
      ['Dune', 1],
      ['Ode', 1],
    ]);
  });
});
