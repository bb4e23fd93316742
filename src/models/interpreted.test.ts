import fc from 'fast-check';

import { cinemaJson, cinemaMoviesJson, duneJson } from './__fixtures__/catalogue';
import * as compiled from './cinema_movies';
import { decodeJsonText, readList } from './json';

// The decoders as Hermes runs them: with the engine module saying so, the paths taken only on an
// interpreting engine (whole-number keys searched for one by one, instants read in parts from the
// start of their hour, records made on their prototype) decode beside those that Jest's V8 takes,
// and must give the same records and the same failures.
type Models = typeof import('./cinema_movies') &
  typeof import('./cinema') & { json: typeof import('./json') };

function loadInterpreted(): Models {
  let loaded: Models | undefined;
  jest.isolateModules(() => {
    jest.doMock('./engine', () => ({ INTERPRETED: true }));
    loaded = {
      ...(require('./cinema_movies') as typeof import('./cinema_movies')),
      ...(require('./cinema') as typeof import('./cinema')),
      json: require('./json') as typeof import('./json'),
    };
  });
  return loaded!;
}

const hermes = loadInterpreted();
const compiledCinema = require('./cinema') as typeof import('./cinema');

/** A record tree as plain values: class names, every own field (absent ones too), instants with their mark. */
function shape(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value === undefined ? '(undefined)' : value;
  if (Array.isArray(value)) return value.map(shape);
  const type = (value as object).constructor.name;
  if (type === 'Instant') return `${type} ${(value as { toIso(): string }).toIso()}`;
  return [type, Object.entries(value).map(([key, field]) => [key, shape(field)])];
}

/** What decoding gave: the records' shape, or the failure's problem and path. */
function outcome(decode: () => unknown): unknown {
  try {
    return shape(decode());
  } catch (error) {
    const { name, problem, path } = error as { name: string; problem?: string; path?: string };
    return { name, problem, path };
  }
}

function sameOnBoth(text: string): void {
  expect(outcome(() => hermes.CinemaMovies.fromJsonText(text))).toEqual(
    outcome(() => compiled.CinemaMovies.fromJsonText(text)),
  );
}

describe('decoding as on Hermes gives what decoding as on V8 does', () => {
  const starts = [
    '2025-10-26T02:30:00.000',
    '2025-10-26T02:30:00.000Z',
    '2025-10-26T03:15',
    '2025-03-30T02:30:00',
    '2025-10-20T20:15:00.000+02:00',
    '2025-10-20T20:15:00.000',
    '2025-10-20T24:00:00Z',
  ];

  test.each([
    ['the fixture answer', cinemaMoviesJson],
    [
      'starts repeated, local and UTC, on the days the clocks change',
      {
        movies: [{ showTimes: [...starts, ...starts].map((start) => ({ start })) }],
        unknownMovies: [{ showTimes: starts }],
      },
    ],
    [
      'a malformed start repeated',
      { movies: [{ showTimes: [{ start: '2025-10-20T25:00' }, { start: '2025-10-20T25:00' }] }] },
    ],
    [
      'a whole number written with a fraction',
      { movies: [duneJson, { ...duneJson, runtime: 166.0, productionYear: 1.5 }] },
    ],
  ])('%s', (_, json) => {
    sameOnBoth(JSON.stringify(json));
  });

  test.each([
    [
      'null and bare elements',
      [
        null,
        {},
        { start: null, movieNameInCinema: null },
        { movieNameInCinema: 'x' },
        { start: '2025-10-20T20:00' },
      ],
    ],
    ['an array among them', [{ start: '2025-10-20T20:00', movieNameInCinema: 'x' }, []]],
    ['a text for a show time', ['2025-10-20T20:00']],
    ['a number for the name', [{ start: '2025-10-20T20:00', movieNameInCinema: 7 }]],
    ['a number for the start', [{ start: 20, movieNameInCinema: 'x' }]],
    [
      'a start that is no date after one that is',
      [
        { start: '2025-10-20T20:00', movieNameInCinema: 'x' },
        { start: 'soon', movieNameInCinema: 'x' },
      ],
    ],
    ['a text for the list', 'soon'],
  ])('show times: %s', (_, showTimes) => {
    sameOnBoth(JSON.stringify({ movies: [{ id: 'm' }, { showTimes }] }));
  });

  test.each([
    ['null among texts', ['2025-10-20T20:00', null, '2025-10-20T20:00Z']],
    ['a number among them', ['2025-10-20T20:00', 7]],
    ['a text that is no date', ['2025-10-20T20:00', 'soon']],
    ['a text for the list', 'soon'],
  ])("unknown movies' show times: %s", (_, showTimes) => {
    sameOnBoth(JSON.stringify({ unknownMovies: [{ movieNameInCinema: 'x' }, { showTimes }] }));
  });

  test('whole numbers written with a fraction or exponent, one answer text each', () => {
    for (const written of ['166.0', '1.66e2', '166e0', '166', '-0']) {
      sameOnBoth(JSON.stringify({ movies: [duneJson] }).replace('"runtime":166', `"runtime":${written}`));
      sameOnBoth(JSON.stringify({ movies: [duneJson] }).replace('"width":1000', `"width" : ${written}`));
    }
  });

  test('the cinema list, with decimals, and a whole number within it written with a fraction', () => {
    const list = (text: string, cinema: typeof compiledCinema.Cinema, json: typeof hermes.json) =>
      outcome(() => json.decodeJsonText(text, (value) => json.readList(value, 'cinemas', cinema.fromJson)));
    for (const text of [
      JSON.stringify([cinemaJson, cinemaJson]),
      JSON.stringify([cinemaJson]).replace('"runtime":166', '"runtime":166.0'),
    ]) {
      expect(list(text, hermes.Cinema, hermes.json)).toEqual(
        list(text, compiledCinema.Cinema, { decodeJsonText, readList } as typeof hermes.json),
      );
    }
  });

  test('answers with one value replaced', () => {
    const text = JSON.stringify(cinemaMoviesJson);
    fc.assert(
      fc.property(
        fc.constantFrom(...(text.match(/"[^"]*"|[-\d.]+|null/g) ?? [])),
        fc.constantFrom('1.5', '2e3', '"2025-10-20T20:00"', '"2025-10-20T20:00Z"', 'null', '"x"', '7'),
        (original, replacement) => {
          sameOnBoth(text.replace(original, replacement));
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('whole numbers at the edges of the check the decoders make in line', () => {
  const fraction = (value: string) =>
    `Expected a whole number, got a number written with a fraction or exponent (${value})`;
  const refused = (value: string) => `Expected a whole number, got ${value}`;
  // [as written, what decoding the text gives, what decoding its parsed value gives if that differs]
  test.each<[string, number | string | undefined, (number | string)?]>([
    ['166', 166],
    ['-0', -0],
    ['2147483647', 2 ** 31 - 1],
    ['2147483648', 2 ** 31],
    ['-2147483648', -(2 ** 31)],
    ['-2147483649', -(2 ** 31) - 1],
    ['4294967296', 2 ** 32],
    ['9007199254740993', 2 ** 53],
    ['-9223372036854775808', -(2 ** 63)],
    ['null', undefined],
    ['9223372036854775808', refused('the number 9223372036854776000')],
    ['1e21', refused('the number 1e+21')],
    ['1.5', refused('the number 1.5')],
    ['-1e400', refused('the number -Infinity')],
    ['5e-324', refused('the number 5e-324')],
    ['166.0', fraction('166'), 166],
    ['1.66e2', fraction('166'), 166],
    ['166E0', fraction('166'), 166],
    ['2147483648.0', fraction('2147483648'), 2 ** 31],
    ['-0.0', fraction('0'), -0],
    ['"166"', refused('the text "166"')],
    ['true', refused('a boolean')],
    ['[166]', refused('an array')],
    ['{}', refused('an object')],
    ['NaN', 'Invalid JSON'],
  ])('written %s', (written, fromText, fromParsed = fromText) => {
    const fields: Array<[string, string, (movies: compiled.CinemaMovies) => unknown]> = [
      ['"runtime":166', '$.movies[0].runtime', (decoded) => decoded.movies![0]!.runtime],
      [
        '"width":1000',
        '$.movies[0].mediaSet.posters[0].width',
        (decoded) => decoded.movies![0]!.mediaSet!.posters![0]!.width,
      ],
    ];
    for (const [member, path, field] of fields) {
      const text = JSON.stringify({ movies: [duneJson] }).replace(
        member,
        `${member.split(':')[0]}:${written}`,
      );
      for (const models of [hermes, compiled]) {
        // JSON.parse reads no NaN, so that one has no parsed value.
        type Decode = [() => compiled.CinemaMovies, unknown];
        const parsed: Decode = [() => models.CinemaMovies.fromJson(JSON.parse(text)), fromParsed];
        const decodes: Decode[] = [
          [() => models.CinemaMovies.fromJsonText(text), fromText],
          ...(fromText === 'Invalid JSON' ? [] : [parsed]),
        ];
        for (const [decode, expected] of decodes) {
          if (expected === 'Invalid JSON') {
            expect(() => decode()).toThrow(expected);
          } else if (typeof expected === 'string') {
            expect(outcome(decode)).toEqual({ name: 'DecodeError', problem: expected, path });
          } else {
            expect(field(decode())).toBe(expected);
          }
        }
      }
    }
  });
});
