import { cinemaPosition, distanceMeters, formatDistance, sortOnDistance } from './cinema_distance';
import { Cinema } from './models/cinema';

// Amsterdam Centraal.
const centraal = { latitude: 52.3791, longitude: 4.9003 };
// A degree of a great circle on the earth's mean radius.
const degree = (6_371_008.8 * Math.PI) / 180;

describe('distanceMeters', () => {
  test.each([
    ['the same point', centraal, 0, 0],
    ['Dam square', { latitude: 52.3731, longitude: 4.8926 }, 850, 20],
    ['a degree north along the meridian', { latitude: 53.3791, longitude: 4.9003 }, degree, 0.01],
    ['the antipode', { latitude: -52.3791, longitude: -175.0997 }, 180 * degree, 0.01],
  ])('to %s is about %p m', (_name, to, expected, tolerance) => {
    expect(Math.abs(distanceMeters(centraal, to) - expected)).toBeLessThanOrEqual(tolerance);
    expect(distanceMeters(to, centraal)).toBeCloseTo(distanceMeters(centraal, to), 6);
  });

  test('runs over the date line the short way', () => {
    const west = { latitude: 0, longitude: 179.5 };
    const east = { latitude: 0, longitude: -179.5 };
    expect(distanceMeters(west, east)).toBeCloseTo(degree, 2);
    expect(distanceMeters({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 90 })).toBeCloseTo(
      90 * degree,
      2,
    );
  });
});

describe('sortOnDistance', () => {
  const cinema = (name: string, latitude?: number, longitude?: number) =>
    new Cinema({ id: name, name, latitude, longitude });
  const rows = [
    cinema('Zeeburg', 52.3653, 4.9379),
    cinema('Ólafur', undefined, 4.9),
    cinema('Lichtbak', 52.3629, 4.9118),
    cinema('anywhere'),
    cinema('Maaskant', 51.9167, 4.4741),
    cinema('Broken', 95, 4.9),
    cinema('Dam', 52.3731, 4.8926),
    cinema('Bad', Number.NaN, 4.9),
  ];

  test('nearest first, then those without (valid) coordinates by name, ignoring case and accents', () => {
    const sorted = sortOnDistance(rows, centraal);
    expect(sorted.map((row) => row.cinema.name)).toEqual([
      'Dam',
      'Lichtbak',
      'Zeeburg',
      'Maaskant',
      'anywhere',
      'Bad',
      'Broken',
      'Ólafur',
    ]);
    expect(sorted.slice(4).every((row) => row.distanceMeters === undefined)).toBe(true);
    expect(rows[0]!.name).toBe('Zeeburg');
  });

  test('equal distances go by name', () => {
    const twins = [cinema('b', 52, 5), cinema('A', 52, 5)];
    expect(sortOnDistance(twins, centraal).map((row) => row.cinema.name)).toEqual(['A', 'b']);
  });

  test('a position needs both coordinates, in range, and not both 0', () => {
    expect(cinemaPosition(cinema('x', 0, 0))).toBeUndefined();
    expect(cinemaPosition(cinema('x', 0, 5))).toEqual({ latitude: 0, longitude: 5 });
    expect(cinemaPosition(cinema('x', 52, 0))).toEqual({ latitude: 52, longitude: 0 });
    expect(cinemaPosition(cinema('x', 52))).toBeUndefined();
    expect(cinemaPosition(cinema('x', 52, 181))).toBeUndefined();
  });

  test('a cinema at 0/0 has no distance and comes last, like one without a place', () => {
    const rows = sortOnDistance([cinema('Nowhere', 0, 0), cinema('Lumen', 52.01, 4.36)], centraal);
    expect(rows.map((row) => [row.cinema.name, row.distanceMeters === undefined])).toEqual([
      ['Lumen', false],
      ['Nowhere', true],
    ]);
  });
});

describe('formatDistance', () => {
  test.each([
    [0, '10 m', '10 m'],
    [847, '850 m', '850 m'],
    [994, '990 m', '990 m'],
    [996, '1.0 km', '1,0 km'],
    [2_449, '2.4 km', '2,4 km'],
    [2_450, '2.5 km', '2,5 km'],
    [9_940, '9.9 km', '9,9 km'],
    [9_960, '10 km', '10 km'],
    [38_200, '38 km', '38 km'],
    [1_234_567, '1,235 km', '1.235 km'],
  ])('%p m reads %p in English and %p in Dutch', (meters, english, dutch) => {
    expect(formatDistance(meters, 'en')).toBe(english);
    expect(formatDistance(meters, 'nl')).toBe(dutch);
  });
});
