/** @jest-environment node */
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import { request as httpRequest } from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';

import { type RunningServer, startServer } from './main';
import { type Answer, send } from './test_http';

// Sunday 31 January 2027, 14:00 local time.
const NOW = new Date(2027, 0, 31, 14, 0);
/**
 * Local midnight that opens the day of NOW (months count from zero, so 0 is January). It is the
 * inclusive lower bound for show times in the coverage test.
 */
const TODAY = new Date(2027, 0, 31);
/**
 * Exclusive upper bound: midnight of 8 February, so the accepted days are 31 January up to and
 * including 7 February, eight in all.
 */
const DAY_AFTER_RANGE = new Date(2027, 1, 8);

/**
 * Posts `faults` unchecked, so tests can also hand in malformed values. It does not assert the
 * status either; a caller that depends on acceptance has to look at the returned answer.
 */
function postFaults(base: string, faults: unknown): Promise<Answer> {
  return send(base, '/__faults', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(faults),
  });
}

// A structural checker for the JSON forms: every field may be absent or null, no other keys are
// allowed, and present values must have exactly the named kind.

type Shape =
  'text' | 'whole' | 'decimal' | 'boolean' | 'instant' | { list: Shape } | { record: Record<string, Shape> };

/**
 * Time and zone are both optional, so "2027-02-05", "2027-02-05T20:30" and "2027-02-05T20:30:00Z"
 * all match. Only the number of digits is tested here: month 13 matches too, and is caught by the
 * Date.parse call in `check`.
 */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}(?:T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,6})?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Walks value and shape together and appends to `problems` instead of throwing, so one run lists
 * every mismatch. `at` grows with the descent: a numeric city in the first cinema is reported as
 * "$[0].city: not text".
 */
function check(value: unknown, shape: Shape, at: string, problems: string[]): void {
  // Absent and null pass for every shape, so a clean result never proves that a field is there; a
  // test that needs one must assert it itself. This also keeps null away from the object branch
  // below, where typeof would call it an object.
  if (value === null || value === undefined) return;
  if (shape === 'text' && typeof value !== 'string') problems.push(`${at}: not text`);
  // Number.isInteger converts nothing, so the string "120" fails here just as 120.5 does.
  if (shape === 'whole' && !Number.isInteger(value)) problems.push(`${at}: not a whole number`);
  if (shape === 'decimal' && typeof value !== 'number') problems.push(`${at}: not a number`);
  if (shape === 'boolean' && typeof value !== 'boolean') problems.push(`${at}: not a boolean`);
  if (shape === 'instant') {
    if (typeof value !== 'string' || !ISO_INSTANT.test(value) || Number.isNaN(Date.parse(value))) {
      problems.push(`${at}: not ISO 8601 (${JSON.stringify(value)})`);
    }
  }
  // The typeof test must come first, because `in` throws when its right side is a plain string
  // such as 'text'.
  if (typeof shape === 'object' && 'list' in shape) {
    if (!Array.isArray(value)) problems.push(`${at}: not a list`);
    else value.forEach((item, i) => check(item, shape.list, `${at}[${i}]`, problems));
  }
  if (typeof shape === 'object' && 'record' in shape) {
    // Arrays are objects to typeof and need their own test. The early return keeps the loop below
    // from reporting each index of a list or string as an unexpected key.
    if (typeof value !== 'object' || Array.isArray(value)) {
      problems.push(`${at}: not an object`);
      return;
    }
    // The loop runs over the keys of the value, not of the shape: an extra key is a problem, a
    // missing one is not.
    for (const [key, field] of Object.entries(value)) {
      const fieldShape = shape.record[key];
      if (!fieldShape) problems.push(`${at}.${key}: unexpected key`);
      else check(field, fieldShape, `${at}.${key}`, problems);
    }
  }
}

const identifier: Shape = { record: { id: 'text', code: 'text' } };
const classification: Shape = { record: { value: 'text', code: 'text' } };
const picture: Shape = { record: { url: 'text', width: 'whole', height: 'whole', format: 'text' } };
const mediaSet: Shape = { record: { posters: { list: picture }, stills: { list: picture } } };
const urlRecord: Shape = {
  record: Object.fromEntries(
    ['url', 'category', 'code', 'type', 'mediaGroup', 'baseUrl', 'embedUrl', 'embed'].map((key) => [
      key,
      'text',
    ]),
  ),
};
const showTime: Shape = { record: { start: 'instant', movieNameInCinema: 'text' } };
/**
 * Kept as a bare field map so that it can be spread into `catalogueMovie` with one more key and
 * also used unchanged inside a cinema's schedule. There `alternativeNames` therefore counts as an
 * unexpected key.
 */
const movieFields: Record<string, Shape> = {
  id: 'text',
  name: 'text',
  showTimes: { list: showTime },
  productionYear: 'whole',
  runtime: 'whole',
  synopsis: 'text',
  releaseDate: 'instant',
  identifiers: { list: identifier },
  genres: { list: 'text' },
  classifications: { list: classification },
  urls: { list: urlRecord },
  mediaSet,
};
const catalogueMovie: Shape = { record: { ...movieFields, alternativeNames: { list: 'text' } } };
/**
 * Show times differ in form between the two lists: records with a start and a title for known
 * movies, bare instants for unknown ones.
 */
const cinemaMovies: Shape = {
  record: {
    movies: { list: catalogueMovie },
    unknownMovies: { list: { record: { movieNameInCinema: 'text', showTimes: { list: 'instant' } } } },
  },
};
/**
 * Shares the movie shape of the cinema answers, so `showTimes` would pass here; the test of
 * upcoming movies asserts its absence separately.
 */
const upcomingMovies: Shape = { record: { collection: { list: catalogueMovie } } };
const cinema: Shape = {
  record: {
    id: 'text',
    name: 'text',
    city: 'text',
    address: 'text',
    phoneNumber: 'text',
    internationalPhoneNumber: 'text',
    latitude: 'decimal',
    longitude: 'decimal',
    rating: 'decimal',
    website: 'text',
    googlePlacesId: 'text',
    photos: { list: 'text' },
    favorited: 'boolean',
    isFavorited: 'boolean',
    schedule: {
      list: { record: { start: 'instant', movieNameInCinema: 'text', movie: { record: movieFields } } },
    },
    unknownMoviesSchedule: {
      list: { record: { movieNameInCinema: 'text', start: 'instant', showTimes: { list: 'instant' } } },
    },
  },
};

/** Parses an answer and checks it against `shape`, including the written form of whole numbers. */
function decodeStrictly(answer: Answer, shape: Shape): unknown {
  // Checked before parsing, so an error answer fails on its status and not on a confusing list of
  // shape problems.
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  // JSON.parse reads 120.0 as 120, so look at the text itself for fractions in whole-number keys.
  expect(answer.text).not.toMatch(/"(runtime|productionYear|width|height)":-?\d+[.eE]/);
  const value: unknown = JSON.parse(answer.text);
  const problems: string[] = [];
  check(value, shape, '$', problems);
  // Comparing with an empty list, rather than testing the length, makes a failure print every
  // collected problem.
  expect(problems).toEqual([]);
  return value;
}

/**
 * Holds just the fields the tests read. Values reach this type through a cast after `check`, which
 * lets any field be absent, so even `id` and `name` are not guaranteed at run time.
 */
interface MovieValue {
  id: string;
  name: string;
  showTimes?: { start: string; movieNameInCinema: string }[];
  releaseDate?: string;
  synopsis?: string;
  urls?: { code?: string; url?: string; baseUrl?: string; category?: string }[];
  mediaSet?: { posters?: { url: string; width: number; height: number }[]; stills?: { url: string }[] };
}
interface CinemaValue {
  id: string;
  name: string;
  city: string;
  photos: string[];
  internationalPhoneNumber: string;
  phoneNumber: string;
  website: string;
  googlePlacesId: string;
}
interface CinemaMoviesValue {
  movies: MovieValue[];
  unknownMovies: { movieNameInCinema: string; showTimes: string[] }[];
}

/**
 * Set once in `beforeAll` and shared by the tests below. Faults posted to this server stay in
 * force between requests, which is why `afterEach` clears them.
 */
let root: string;
let webRoot: string;
let server: RunningServer;

beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'catalogue-server-'));
  webRoot = path.join(root, 'dist');
  // The recursive option creates `webRoot` on the way down, so this must run before the files
  // below are written.
  await fs.mkdir(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  await fs.writeFile(
    path.join(webRoot, 'index.html'),
    '<!doctype html><title>app shell</title><div id="root"></div>',
  );
  // The repeated word gives 1400 characters that compress well, so the gzip test has something to
  // shrink. The caching test requests the file by this exact name.
  await fs.writeFile(
    path.join(webRoot, '_expo', 'static', 'js', 'entry-0123456789abcdef0123.js'),
    `console.log(${JSON.stringify('bundle '.repeat(200))});`,
  );
  await fs.writeFile(path.join(webRoot, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  await fs.writeFile(path.join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  await fs.writeFile(path.join(webRoot, 'manifest.json'), '{"name": "Lumivanta"}');
  // Lies directly above the web root, so a path that climbs one level out of `dist` would find a
  // real file and the traversal tests could see its text.
  await fs.writeFile(path.join(root, 'secret.txt'), 'outside the web root');
  // Port 0 lets the system pick a free port, which the tests read back through `server.url`. The
  // fixed clock keeps the dates in the answers the same on every run.
  server = await startServer({ port: 0, webRoot, now: NOW });
});

afterAll(async () => {
  // The server is closed first, so nothing is still serving from the directory when it is removed.
  await server.close();
  await fs.rm(root, { recursive: true, force: true });
});

// Posting an empty object replaces the whole set of faults. The hook runs after failed tests too,
// so a fault left by one test cannot upset the next.
afterEach(async () => {
  await postFaults(server.url, {});
});

/**
 * Fetches the movies of each listed cinema one after another, keyed by cinema id. Every answer
 * passes through `decodeStrictly`, so calling this is a form check in itself. The bench cinema is
 * missing from the result because the list does not name it.
 */
async function allCinemaMovies(): Promise<Map<string, CinemaMoviesValue>> {
  const cinemas = JSON.parse((await send(server.url, '/api/cinemas')).text) as CinemaValue[];
  const result = new Map<string, CinemaMoviesValue>();
  for (const entry of cinemas) {
    // Encoding keeps the id within one path segment, whatever characters it holds.
    const answer = await send(server.url, `/api/cinemas/${encodeURIComponent(entry.id)}/movies`);
    result.set(entry.id, decodeStrictly(answer, cinemaMovies) as CinemaMoviesValue);
  }
  return result;
}

describe('catalogue API', () => {
  test('cinemas: strict form, Dutch cinemas in many cities, Royal without photos', async () => {
    const answer = await send(server.url, '/api/cinemas');
    const cinemas = decodeStrictly(answer, { list: cinema }) as CinemaValue[];
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(cinemas.length).toBeGreaterThanOrEqual(12);
    expect(new Set(cinemas.map((c) => c.city)).size).toBeGreaterThanOrEqual(6);
    // A Set drops duplicates, so equal sizes mean that no two cinemas share an id.
    expect(new Set(cinemas.map((c) => c.id)).size).toBe(cinemas.length);
    // If Royal were not found, the optional chain would give undefined, which does not equal an
    // empty list, so the test fails in that case as well.
    expect(cinemas.find((c) => c.name === 'Royal')?.photos).toEqual([]);
    expect(cinemas.map((c) => c.id)).not.toContain('bench-200');
    for (const c of cinemas) {
      // The area code has two or three digits in both written forms; the national form below puts
      // a 0 where this one has the country code.
      expect(c.internationalPhoneNumber).toMatch(/^\+31 \d{2,3} \d{3} \d{4}$/);
      expect(c.phoneNumber).toMatch(/^0\d{2,3} \d{3} \d{4}$/);
      expect(c.website).toMatch(/^https:\/\//);
      expect(c.googlePlacesId).toMatch(/^ChIJ[\w-]{23}$/);
      // Photo addresses must be absolute and start with the origin this client used. A plain
      // prefix test avoids escaping the dots of the address in a pattern.
      for (const photo of c.photos) expect(photo.startsWith(`${server.url}/media/cinemas/`)).toBe(true);
    }
  });

  test('movies of every cinema: strict form, catalogue coverage and show times over eight days', async () => {
    const perCinema = await allCinemaMovies();
    // Keyed by id, so a movie shown in several cinemas counts once and the copy read last is kept.
    // The start times and version counts are gathered from every copy before that replacement
    // matters.
    const movies = new Map<string, MovieValue>();
    const starts: Date[] = [];
    let zoned = 0;
    let unzoned = 0;
    let mostVersions = 0;
    for (const answer of perCinema.values()) {
      for (const movie of answer.movies) {
        movies.set(movie.id, movie);
        const titles = new Set((movie.showTimes ?? []).map((s) => s.movieNameInCinema));
        // Counts the different titles one movie has within a single cinema: "X", "X (OV)" and "X
        // 3D" make 3. Titles are not added up across cinemas.
        mostVersions = Math.max(mostVersions, titles.size);
        for (const title of titles) {
          expect([movie.name, `${movie.name} (OV)`, `${movie.name} 3D`, `${movie.name} (NL)`]).toContain(
            title,
          );
        }
        for (const { start } of movie.showTimes ?? []) {
          // Only a trailing Z counts as zoned here; a start with an offset such as +01:00 would
          // land in the other counter.
          if (start.endsWith('Z')) zoned++;
          else unzoned++;
          // Date reads a date-time without a zone as local time and one with Z as UTC, so both
          // kinds become instants that can be compared with the local bounds.
          starts.push(new Date(start));
        }
      }
    }
    const unknownNames = [...perCinema.values()].flatMap((a) =>
      a.unknownMovies.map((u) => u.movieNameInCinema),
    );

    expect(movies.size).toBeGreaterThanOrEqual(25);
    expect(mostVersions).toBeGreaterThanOrEqual(3);
    expect(zoned).toBeGreaterThan(0);
    expect(unzoned).toBeGreaterThan(0);
    expect(starts.every((s) => s >= TODAY && s < DAY_AFTER_RANGE)).toBe(true);
    // The day of the month is enough to tell the days apart, because the range is shorter than a
    // month: 31 and 1 to 7 give eight different numbers.
    const days = new Set(starts.map((s) => s.getDate()));
    expect(days.size).toBe(8);
    // Other unknown names may be present; these two must be among them.
    expect(unknownNames).toEqual(expect.arrayContaining(['Ladies Night', 'Klassieker: Casablanca']));

    const all = [...movies.values()];
    const trailers = all.filter((m) => m.urls?.some((u) => u.code === 'VID_YT'));
    const imdb = all.filter((m) => m.urls?.some((u) => u.code === 'OV_IMDB'));
    expect(trailers.length).toBeGreaterThan(all.length / 2);
    expect(imdb.length).toBeGreaterThan(all.length / 2);
    for (const movie of all) {
      for (const url of movie.urls ?? []) {
        if (url.code === 'VID_YT') {
          expect(url.category).toBe('trailer');
          expect(url.url).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/);
          // An absent `baseUrl` is fine, but null is not: it passes this condition and then
          // differs from the address.
          if (url.baseUrl !== undefined) expect(url.baseUrl).toBe(url.url);
        }
        if (url.code === 'OV_IMDB') expect(url.url).toMatch(/^https:\/\/www\.imdb\.com\/title\/tt\d{7}\/$/);
      }
    }
    // Turns an absent media set or list into an empty one, so the counts below treat "no field"
    // and "no pictures" alike.
    const posters = (m: MovieValue) => m.mediaSet?.posters ?? [];
    const stills = (m: MovieValue) => m.mediaSet?.stills ?? [];
    // These checks require irregular records to be in the catalogue: a movie with stills but no
    // poster, and at least two movies with neither.
    expect(all.some((m) => posters(m).length === 0 && stills(m).length > 0)).toBe(true);
    expect(
      all.filter((m) => posters(m).length === 0 && stills(m).length === 0).length,
    ).toBeGreaterThanOrEqual(2);
    expect(all.some((m) => posters(m)[0]?.url === '')).toBe(true);
    expect(all.some((m) => (m.synopsis ?? '').length > 400)).toBe(true);
    // Release dates must occur both as a bare date and, in the next check, as a UTC instant, so
    // that readers of the catalogue meet the two forms.
    expect(all.some((m) => m.releaseDate && /^\d{4}-\d{2}-\d{2}$/.test(m.releaseDate))).toBe(true);
    expect(all.some((m) => m.releaseDate?.endsWith('Z'))).toBe(true);
  });

  test('upcoming movies: strict form, at least ten, released after now, without show times', async () => {
    const answer = await send(server.url, '/api/movies/upcoming');
    const { collection } = decodeStrictly(answer, upcomingMovies) as { collection: MovieValue[] };
    expect(collection.length).toBeGreaterThanOrEqual(10);
    for (const movie of collection) {
      expect(movie.showTimes).toBeUndefined();
      // A missing release date falls back to 0, the start of 1970, and so fails the comparison
      // instead of slipping through.
      expect(new Date(movie.releaseDate ?? 0).getTime()).toBeGreaterThan(NOW.getTime());
    }
  });

  test('the unlisted bench cinema has exactly 200 movies', async () => {
    const answer = await send(server.url, '/api/cinemas/bench-200/movies');
    const value = decodeStrictly(answer, cinemaMovies) as CinemaMoviesValue;
    expect(value.movies).toHaveLength(200);
    // The length alone would also accept one movie repeated; the Set shows that all 200 ids
    // differ.
    expect(new Set(value.movies.map((m) => m.id)).size).toBe(200);
  });

  // The third path ends in %A, an escape without its second digit, so the id cannot be decoded and
  // 400 is expected. A readable but unknown id, and the empty one between two slashes, give 404.
  test.each([
    ['/api/cinemas/no-such-cinema/movies', 404],
    ['/api/cinemas//movies', 404],
    ['/api/cinemas/%E0%A4%A/movies', 400],
    ['/api/nothing', 404],
  ])('%s answers %i with a JSON error', async (rawPath, status) => {
    const answer = await send(server.url, rawPath);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(answer.text)).toHaveProperty('error');
  });

  test('the cinema id is one percent-decoded path segment', async () => {
    const plain = await send(server.url, '/api/cinemas/royal/movies');
    // %72 is "r" and %6F is "o", so this spells the same id as the plain path, and the two bodies
    // must match character for character.
    const encoded = await send(server.url, '/api/cinemas/%72%6Fyal/movies');
    expect(encoded.status).toBe(200);
    expect(encoded.text).toBe(plain.text);
  });

  test('other methods than GET are refused', async () => {
    const answer = await send(server.url, '/api/cinemas', { method: 'DELETE' });
    expect(answer.status).toBe(405);
  });

  test('JSON answers are compressed for clients that accept it', async () => {
    const answer = await send(server.url, '/api/cinemas', { headers: { 'Accept-Encoding': 'gzip' } });
    expect(answer.headers['content-encoding']).toBe('gzip');
    // `raw` is measured against the byte length of `text`, not its character count, because
    // characters outside ASCII take more than one byte.
    expect(answer.raw.length).toBeLessThan(Buffer.byteLength(answer.text));
    expect(() => JSON.parse(answer.text)).not.toThrow();
  });
});

describe('pictures', () => {
  async function firstMovieWithPicture(): Promise<MovieValue> {
    const answer = await send(server.url, '/api/cinemas/de-lichtbak/movies');
    const { movies } = JSON.parse(answer.text) as CinemaMoviesValue;
    // The poster needs a non-empty address, since the catalogue also holds posters without one;
    // for the still it is enough that an entry exists.
    const movie = movies.find((m) => m.mediaSet?.posters?.[0]?.url && m.mediaSet.stills?.[0]);
    if (!movie) throw new Error('no movie with a poster and a still');
    return movie;
  }

  // Each row gives a name for the title, a function that picks the listed picture from the movie,
  // and the expected width divided by height.
  test.each([
    ['poster', (m: MovieValue) => m.mediaSet?.posters?.[0], 2 / 3],
    ['still', (m: MovieValue) => m.mediaSet?.stills?.[0], 3 / 2],
  ])('a %s address from the catalogue serves an SVG of the listed size', async (_kind, pick, ratio) => {
    const listed = pick(await firstMovieWithPicture()) as { url: string; width: number; height: number };
    // toBeCloseTo accepts a difference below 0.005, which leaves room for sizes rounded to whole
    // pixels.
    expect(listed.width / listed.height).toBeCloseTo(ratio);
    // The listed address is absolute, while `send` takes the base separately, so only the path is
    // passed on.
    const answer = await send(server.url, new URL(listed.url).pathname);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('image/svg+xml');
    expect(answer.headers['cache-control']).toMatch(/max-age=\d+/);
    expect(answer.text).toContain(`width="${listed.width}" height="${listed.height}"`);
    expect(answer.text).toContain('linearGradient');
  });

  test('a cinema photo is 16:9 and shows the cinema name', async () => {
    const answer = await send(server.url, '/media/cinemas/de-lichtbak.svg');
    expect(answer.status).toBe(200);
    // Without a match both values stay undefined and the ratio below becomes NaN, which fails the
    // comparison.
    const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(answer.text) ?? [];
    expect(Number(width) / Number(height)).toBeCloseTo(16 / 9);
    expect(answer.text).toContain('DE LICHTBAK');
  });

  // Covers different reasons for a 404: an id that does not exist, Royal, which lists no photos,
  // and an extension other than .svg.
  test.each([
    '/media/posters/no-such-movie.svg',
    '/media/stills/ironwood.svg',
    '/media/cinemas/royal.svg',
    '/media/posters/ironwood.png',
  ])('%s is not found', async (rawPath) => {
    expect((await send(server.url, rawPath)).status).toBe(404);
  });
});

describe('web build', () => {
  // The second path matches no file of the build made in `beforeAll`. It is an address inside the
  // app, so the page itself has to be served for it.
  test.each(['/', '/de-lichtbak/ironwood', '/index.html'])('%s serves the app page', async (rawPath) => {
    const answer = await send(server.url, rawPath);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.text).toContain('app shell');
  });

  // A link cut short inside a percent escape, or with bytes that are no UTF-8.
  test.each(['/de-lichtbak/%E0%A4%A', '/de-lichtbak/%E0%A4', '/%FF/ironwood', '/de-lichtbak/%'])(
    'the undecodable page path %s serves the app page',
    async (rawPath) => {
      const answer = await send(server.url, rawPath);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(answer.text).toContain('app shell');
    },
  );

  // Unlike the page paths above, this one ends in a file extension. Answering it with the app page
  // would hand HTML to something that asked for a script.
  test('an undecodable file path is a bad request', async () => {
    const answer = await send(server.url, '/_expo/static/js/entry-%E0%A4%A.js');
    expect(answer.status).toBe(400);
    expect(answer.text).not.toContain('app shell');
  });

  test.each([
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/manifest.json', 'application/json; charset=utf-8'],
  ])('%s, whose content changes under the same name, is revalidated on every use', async (file, type) => {
    const answer = await send(server.url, file);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  test('a missing file with an extension is not found', async () => {
    expect((await send(server.url, '/_expo/static/js/missing.js')).status).toBe(404);
  });

  test('a hashed bundle is gzipped, typed and cached for a long time', async () => {
    const file = '/_expo/static/js/entry-0123456789abcdef0123.js';
    const zipped = await send(server.url, file, { headers: { 'Accept-Encoding': 'gzip, deflate' } });
    // A quality of 0 refuses gzip explicitly, so merely finding the word "gzip" in the header must
    // not lead to compression.
    const plain = await send(server.url, file, { headers: { 'Accept-Encoding': 'gzip;q=0' } });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(zipped.text).toBe(plain.text);
    expect(zipped.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // A year of caching without revalidation fits only because the name carries a hash: changed
    // content is published under a new name.
    expect(zipped.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(zipped.headers.vary).toBe('Accept-Encoding');

    // The tag comes from the uncompressed answer, so the request repeats it without asking for
    // gzip; with `sendEncoded`, a tag matches only the form that would be sent.
    const again = await send(server.url, file, { headers: { 'If-None-Match': String(plain.headers.etag) } });
    expect(again.status).toBe(304);
  });

  test('other files get their MIME type', async () => {
    const answer = await send(server.url, '/favicon.ico');
    expect(answer.headers['content-type']).toBe('image/x-icon');
  });

  // An encoded slash (%2f) becomes a separator only through decoding, so the boundary has to hold
  // for the decoded path. The last row names a directory, not a file, and is still expected to
  // give 403.
  test.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/..%2f..%2f..%2fsecret.txt',
    '/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/..%2f..%2f',
  ])('%s stays inside the web root', async (rawPath) => {
    const answer = await send(server.url, rawPath);
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain('outside the web root');
  });

  test('without a web build the root page says how to build it', async () => {
    // A second server of its own, pointed at a directory that does not exist. The finally block
    // closes it even when an assertion fails, so no open port outlives the test.
    const bare = await startServer({ port: 0, webRoot: path.join(root, 'missing'), now: NOW });
    try {
      const page = await send(bare.url, '/');
      expect(page.status).toBe(503);
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(page.text).toContain('npm run build:web');
      // Its own style is allowed by hash, under the same policy as the app.
      expect(page.headers['content-security-policy']).toMatch(/style-src 'self' 'sha256-[^']+' /);
      expect(page.headers['content-security-policy']).not.toContain('unsafe-inline');
      // The API has to keep working without a web build; only the pages depend on it.
      expect((await send(bare.url, '/api/cinemas')).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

describe('faults', () => {
  // Keys name an endpoint, and '*' stands for all of them. A named key wins over '*', so the fifth
  // row gives 502 and not 500; the last row shows that a fault on `movies` leaves the cinema list
  // alone.
  test.each([
    [{ cinemas: { status: 500 } }, '/api/cinemas', 500],
    [{ upcoming: { status: 404 } }, '/api/movies/upcoming', 404],
    [{ movies: { status: 503 } }, '/api/cinemas/royal/movies', 503],
    [{ '*': { status: 500 } }, '/api/movies/upcoming', 500],
    [{ '*': { status: 500 }, cinemas: { status: 502 } }, '/api/cinemas', 502],
    [{ movies: { status: 500 } }, '/api/cinemas', 200],
  ])('%j on %s answers %i', async (faults, rawPath, status) => {
    // Confirms that the faults were accepted first, so a refused setting is not mistaken for a
    // fault without effect.
    expect((await postFaults(server.url, faults)).status).toBe(200);
    expect((await send(server.url, rawPath)).status).toBe(status);
  });

  test.each(['/api/cinemas', '/api/cinemas/royal/movies', '/api/movies/upcoming'])(
    'a malformed body on %s is not JSON',
    async (rawPath) => {
      await postFaults(server.url, { '*': { body: 'malformed' } });
      const answer = await send(server.url, rawPath);
      expect(answer.status).toBe(200);
      expect(() => JSON.parse(answer.text)).toThrow();
    },
  );

  // Finds the runtime of the first movie in each kind of answer. The cinema list carries movies
  // only inside schedules, so there it takes the first cinema whose schedule is not empty; the
  // other two keep their list under `movies` or `collection`.
  function runtimes(rawPath: string, text: string): unknown {
    const value = JSON.parse(text) as Record<string, unknown> & unknown[];
    if (rawPath === '/api/cinemas') {
      const first = (value as { schedule?: { movie: { runtime: unknown } }[] }[]).find(
        (c) => c.schedule?.length,
      );
      return first?.schedule?.[0]?.movie.runtime;
    }
    const list = (value.movies ?? value.collection) as { runtime: unknown }[];
    return list[0]?.runtime;
  }

  // Columns are the fault, the text expected in the body and the value after parsing. 120.0 and
  // 1.2e2 both parse to 120, so the value alone cannot tell them apart and the raw text is checked
  // as well.
  test.each([
    ['wrongType', '"runtime":"120"', '120'],
    ['fractionalRuntime', '"runtime":120.5', 120.5],
    ['zeroFractionRuntime', '"runtime":120.0', 120],
    ['exponentRuntime', '"runtime":1.2e2', 120],
  ])('body %s writes %s into the first movie of every endpoint', async (body, written, parsed) => {
    await postFaults(server.url, { '*': { body } });
    for (const rawPath of ['/api/cinemas', '/api/cinemas/royal/movies', '/api/movies/upcoming']) {
      const answer = await send(server.url, rawPath);
      expect(answer.text).toContain(written);
      expect(runtimes(rawPath, answer.text)).toBe(parsed);
    }
  });

  test('a delay holds the answer back', async () => {
    await postFaults(server.url, { upcoming: { delayMs: 300 } });
    const started = Date.now();
    const answer = await send(server.url, '/api/movies/upcoming');
    // Allows 10 ms less than the delay, because timers and the millisecond clock can disagree
    // slightly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect(answer.status).toBe(200);
  });

  test('a dropped request closes the connection without an answer', async () => {
    await postFaults(server.url, { movies: { drop: true } });
    // Depending on how the closed connection surfaces in Node, the error carries one text or the
    // other; both mean that no answer came.
    await expect(send(server.url, '/api/cinemas/royal/movies')).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  test('a stalled answer sends its headers and the start of its body, then nothing', async () => {
    // With `times: 1` the fault is used up by the stalled request, so the ordinary request at the
    // end of the test can succeed.
    await postFaults(server.url, { cinemas: { stall: true, times: 1 } });
    const target = new URL(server.url);
    const seen = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      // A bare request is used because this answer never ends and what has arrived so far must be
      // read. `agent: false` gives it a connection of its own, which can be destroyed without
      // touching others.
      const req = httpRequest(
        { host: target.hostname, port: target.port, path: '/api/cinemas', agent: false },
        (res) => {
          let body = '';
          res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
          // An end event would mean the server completed the answer, which is the opposite of
          // stalling.
          res.on('end', () => reject(new Error('the stalled answer ended')));
          // Long enough for more to have come, had the server sent it.
          setTimeout(() => {
            // Resolving comes before destroying: a promise settles once, so whatever the destroyed
            // connection raises afterwards cannot change the result.
            resolve({ status: res.statusCode ?? 0, body });
            req.destroy();
          }, 300);
        },
      );
      req.on('error', () => undefined);
      req.end();
    });
    expect(seen).toEqual({ status: 200, body: '{' });
    expect((await send(server.url, '/api/cinemas')).status).toBe(200);
  });

  test('a fault with times clears itself after that many requests', async () => {
    await postFaults(server.url, { cinemas: { status: 500, times: 2 } });
    const statuses = [];
    // Each request is awaited before the next, so the two faulty answers are certain to be the
    // first two.
    for (let i = 0; i < 3; i++) statuses.push((await send(server.url, '/api/cinemas')).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  test('the control endpoint reports and resets the faults', async () => {
    await postFaults(server.url, { cinemas: { status: 500 }, '*': { delayMs: 5 } });
    expect(JSON.parse((await send(server.url, '/__faults')).text)).toEqual({
      cinemas: { status: 500 },
      '*': { delayMs: 5 },
    });
    // A post replaces the whole set and is not merged into it, so an empty object leaves nothing
    // of the two faults above.
    await postFaults(server.url, {});
    expect(JSON.parse((await send(server.url, '/__faults')).text)).toEqual({});
    expect((await send(server.url, '/api/cinemas')).status).toBe(200);
  });

  // Each row breaks one rule: an unknown endpoint, status or body name, a negative delay, a flag
  // that is not a boolean, an unknown field, or a list in place of an object. Rows are argument
  // lists, so the last one passes a single empty array.
  test.each([
    [{ everything: { status: 500 } }],
    [{ cinemas: { status: 42 } }],
    [{ cinemas: { body: 'nonsense' } }],
    [{ cinemas: { delayMs: -1 } }],
    [{ cinemas: { drop: 'yes' } }],
    [{ cinemas: { stall: 1 } }],
    [{ cinemas: { retry: true } }],
    [[]],
  ])('the control endpoint refuses %j and keeps the faults', async (faults) => {
    // A valid fault is set first, so the last check can show that a refused post neither clears
    // nor alters it.
    await postFaults(server.url, { cinemas: { status: 500 } });
    const answer = await postFaults(server.url, faults);
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text)).toHaveProperty('error');
    expect(JSON.parse((await send(server.url, '/__faults')).text)).toEqual({ cinemas: { status: 500 } });
  });

  test('the control endpoint takes JSON only', async () => {
    const answer = await send(server.url, '/__faults', {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain' },
      body: '{"cinemas":{"status":500}}',
    });
    // The body would be a valid setting, so the refusal rests on the content type alone; the
    // normal answer below shows that it was not applied.
    expect(answer.status).toBe(415);
    expect((await send(server.url, '/api/cinemas')).status).toBe(200);
  });

  // The first IPv4 address that is not loopback, or undefined on a machine without a network, in
  // which case the test below is skipped.
  const outsideAddress = Object.values(os.networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal)?.address;

  (outsideAddress ? test : test.skip)(
    'the control endpoint refuses callers from outside loopback',
    async () => {
      const exposed = await startServer({ port: 0, host: outsideAddress, webRoot, now: NOW });
      try {
        // `localAddress` makes the call leave from the outside address, so the server sees a
        // caller that is not on loopback although both run on one machine.
        const answer = await send(exposed.url, '/__faults', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{"cinemas":{"status":500}}',
          localAddress: outsideAddress,
        });
        expect(answer.status).toBe(403);
        // Read from the server object directly, because the control endpoint would refuse this
        // caller.
        expect(exposed.faults.snapshot()).toEqual({});
      } finally {
        await exposed.close();
      }
    },
  );

  test('faults given at start apply from the first request', async () => {
    const faulty = await startServer({ port: 0, webRoot, now: NOW, faults: { upcoming: { status: 500 } } });
    try {
      expect((await send(faulty.url, '/api/movies/upcoming')).status).toBe(500);
      expect((await send(faulty.url, '/api/cinemas')).status).toBe(200);
    } finally {
      await faulty.close();
    }
  });
});

describe('command line', () => {
  // Runs main.ts in a child process with the same Node binary. The given settings are spread last,
  // so they override both the inherited environment and the defaults for PORT and QUIET.
  function spawnCli(env: Record<string, string>) {
    return spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts')], {
      env: { ...process.env, PORT: '0', QUIET: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  }

  // Resolves with the address the child prints once it listens. Output is collected because a line
  // may arrive in pieces. An exit before that rejects with the output so far; a later exit changes
  // nothing, as the promise is already settled.
  function startedAt(child: ReturnType<typeof spawnCli>): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = /server at (http:\/\/\S+)/.exec(output);
        if (found?.[1]) resolve(found[1]);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${output}`)));
    });
  }

  test('reads PORT, FAKE_NOW and FAULTS from the environment', async () => {
    // FAKE_NOW has no zone and is the same local time as NOW, so the child should produce the same
    // show times as the shared server.
    const child = spawnCli({
      FAKE_NOW: '2027-01-31T14:00:00',
      FAULTS: '{"cinemas":{"status":503}}',
      WEB_ROOT: webRoot,
    });
    try {
      const url = await startedAt(child);
      expect((await send(url, '/api/cinemas')).status).toBe(503);
      const fixed = await send(url, '/api/cinemas/royal/movies');
      // The two answers may differ only in the origin inside the picture addresses. Split and join
      // replaces every occurrence, where replace with a string would change just the first.
      expect(fixed.text).toBe(
        (await send(server.url, '/api/cinemas/royal/movies')).text.split(server.url).join(url),
      );
    } finally {
      child.kill('SIGTERM');
    }
  }, 20000);

  test('reads the host names and the build settings of the web app', async () => {
    const child = spawnCli({
      WEB_ROOT: webRoot,
      ALLOWED_HOSTS: 'cinema.test, https://lumivanta.test',
      EXPO_PUBLIC_API_BASE_URL: 'https://api.lumivanta.test/api',
      EXPO_PUBLIC_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099',
    });
    try {
      const url = await startedAt(child);
      const { port } = new URL(url);
      // The list replaces the defaults.
      expect((await send(url, '/api/cinemas')).status).toBe(421);
      // The entry for cinema.test has no port, so `HostPolicy` accepts the port the server listens
      // on, and the Host header has to name it.
      const named = await send(url, '/api/cinemas', { headers: { Host: `cinema.test:${port}` } });
      expect(named.status).toBe(200);
      expect(named.text).toContain(`"http://cinema.test:${port}/media/`);
      // This entry is https, so a Host without a port means 443 and resolves to an https origin,
      // as if a TLS proxy stood in front. That is why the transport security header is expected.
      const page = await send(url, '/', { headers: { Host: 'lumivanta.test' } });
      expect(page.headers['strict-transport-security']).toMatch(/^max-age=\d+/);
      // Only origins belong in the policy: the path "/api" of the base address and the "auth="
      // label of the emulator setting are both gone.
      expect(page.headers['content-security-policy']).toContain(
        "connect-src 'self' https://api.lumivanta.test http://127.0.0.1:9099;",
      );
    } finally {
      child.kill('SIGTERM');
    }
  }, 20000);

  test("names at its start what the web app's policy allows, from the build's settings and its own", async () => {
    const build = await fs.mkdtemp(path.join(os.tmpdir(), 'cli-build-'));
    // Works on a copy, so the settings file written below does not change the policy of the
    // servers that use the shared web root.
    await fs.cp(webRoot, build, { recursive: true });
    const sources = { connect: ['http://127.0.0.1:9099', 'http://127.0.0.1:8085'], images: [] };
    await fs.writeFile(path.join(build, 'host-settings.json'), JSON.stringify(sources));
    const child = spawnCli({ WEB_ROOT: build, PICTURE_HOSTS: 'http://pictures.test:8000' });
    let output = '';
    // A second listener beside the one in `startedAt`, attached before waiting, because this test
    // needs the whole output and not only the address.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    try {
      await startedAt(child);
      // The policy text may be printed after the line that `startedAt` waits for, so the output
      // gets a little more time to arrive.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(output).toContain(
        "The web app's Content-Security-Policy allows connections to http://127.0.0.1:9099 http://127.0.0.1:8085; " +
          'pictures from any https site and http://pictures.test:8000',
      );
    } finally {
      child.kill('SIGTERM');
      await fs.rm(build, { recursive: true, force: true });
    }
  }, 20000);

  // Each row gives a setting, a bad value and the text the error must contain. One bad entry is
  // enough to refuse a whole host list, and `splitHostPort` accepts neither the slash nor the
  // space used here. The semicolon in the last row would start a new directive inside the policy.
  test.each([
    ['FAULTS', '{"cinemas":{"status":"bad"}}', 'cinemas.status'],
    ['ALLOWED_HOSTS', 'localhost,evil.test/x', 'ALLOWED_HOSTS'],
    ['EXPO_PUBLIC_WEB_HOST', 'lumivanta nl', 'EXPO_PUBLIC_WEB_HOST'],
    ['PICTURE_HOSTS', "https://cdn.test; script-src 'unsafe-inline'", 'PICTURE_HOSTS'],
  ])(
    'refuses a malformed %s setting',
    async (name, value, named) => {
      const child = spawnCli({ [name]: value });
      let errors = '';
      child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      // The code is null when a signal ended the process, so expecting exactly 1 also rules out a
      // crash by signal.
      const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
      expect(code).toBe(1);
      expect(errors).toContain(named);
    },
    20000,
  );
});
