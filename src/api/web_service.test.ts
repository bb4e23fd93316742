import { cinemaJson, cinemaMoviesJson } from '../models/__fixtures__/catalogue';
import { Cinema } from '../models/cinema';
import { CinemaMovies } from '../models/cinema_movies';
import { DecodeError } from '../models/json';
import { UpcomingMovies } from '../models/upcoming_movies';
import { readSettings, setSettingsForTesting } from '../settings';
import { type HttpFetch, JsonToTypeConverter, RequestTimeoutError, WebService } from './web_service';

type Answer = { status: number; body: string } | Error;

/** A fetch that answers from a table by URL and records what was asked, and which bodies were read. */
function fakeFetch(answers: Record<string, Answer>) {
  const requests: string[] = [];
  const bodiesRead: string[] = [];
  const fetchFn: HttpFetch = async (url, init) => {
    requests.push(`${init.method} ${url}`);
    const answer = answers[url] ?? { status: 404, body: 'Not Found' };
    if (answer instanceof Error) throw answer;
    return {
      status: answer.status,
      text: async () => {
        bodiesRead.push(url);
        return answer.body;
      },
    };
  };
  return { fetchFn, requests, bodiesRead };
}

const BASE = 'https://backend.example.nl/api';
const ok = (value: unknown): Answer => ({ status: 200, body: JSON.stringify(value) });

describe('requests', () => {
  test.each([
    ['a base URL ending in /api', BASE, `${BASE}/cinemas`],
    ['a base URL ending in a slash', `${BASE}/`, `${BASE}/cinemas`],
  ])('getCinemas with %s asks for one slash and "cinemas"', async (_, base, url) => {
    const { fetchFn, requests } = fakeFetch({ [url]: ok([]) });
    await new WebService(base, fetchFn).getCinemas();
    expect(requests).toEqual([`GET ${url}`]);
  });

  test.each([
    ['abc', `${BASE}/cinemas/abc/movies`],
    ['a b/c?d#e%', `${BASE}/cinemas/a%20b%2Fc%3Fd%23e%25/movies`],
    ['Pathé', `${BASE}/cinemas/Path%C3%A9/movies`],
    ['...', `${BASE}/cinemas/.../movies`],
  ])('getCinemaMovies for the id %s asks for %s', async (id, url) => {
    const { fetchFn, requests } = fakeFetch({ [url]: ok({}) });
    await new WebService(BASE, fetchFn).getCinemaMovies(id);
    expect(requests).toEqual([`GET ${url}`]);
  });

  test.each(['.', '..', ''])('the id "%s" would leave its path segment and is refused', async (id) => {
    const { fetchFn, requests } = fakeFetch({});
    await expect(new WebService(BASE, fetchFn).getCinemaMovies(id)).rejects.toThrow('path segment');
    expect(requests).toEqual([]);
  });

  test('getUpcomingMovies asks for movies/upcoming', async () => {
    const { fetchFn, requests } = fakeFetch({ [`${BASE}/movies/upcoming`]: ok({ collection: [] }) });
    await new WebService(BASE, fetchFn).getUpcomingMovies();
    expect(requests).toEqual([`GET ${BASE}/movies/upcoming`]);
  });

  test('create() builds an independent client on the base URL setting', () => {
    setSettingsForTesting(readSettings({ EXPO_PUBLIC_API_BASE_URL: 'https://cinema.example.org/api' }, null));
    try {
      const first = WebService.create();
      expect(first.baseUrl).toBe('https://cinema.example.org/api');
      expect(WebService.create()).not.toBe(first);
      expect(WebService.create().converter).not.toBe(first.converter);
    } finally {
      setSettingsForTesting(null);
    }
  });
});

describe('answers', () => {
  test('a list of two cinemas arrives as two Cinema records in order', async () => {
    const second = { ...cinemaJson, id: 'c-kriterion', name: 'Kriterion' };
    const { fetchFn } = fakeFetch({ [`${BASE}/cinemas`]: ok([cinemaJson, second]) });
    const response = await new WebService(BASE, fetchFn).getCinemas();
    expect(response.status).toBe(200);
    expect(response.body?.map((cinema) => cinema.id)).toEqual(['c-tuschinski', 'c-kriterion']);
    expect(response.body?.[0]).toBeInstanceOf(Cinema);
  });

  test('a cinema movies answer arrives decoded', async () => {
    const { fetchFn } = fakeFetch({ [`${BASE}/cinemas/c1/movies`]: ok(cinemaMoviesJson) });
    const response = await new WebService(BASE, fetchFn).getCinemaMovies('c1');
    expect(response.body).toBeInstanceOf(CinemaMovies);
    expect(response.body?.movies).toHaveLength(2);
    expect(response.body?.unknownMovies?.[0]?.movieNameInCinema).toBe('Sneak Preview');
  });

  test.each([
    [404, undefined],
    [500, undefined],
    [301, undefined],
    [199, undefined],
    [299, 'decoded'],
  ])('status %p gives a response with that status and body %p', async (status, body) => {
    const url = `${BASE}/movies/upcoming`;
    const { fetchFn, bodiesRead } = fakeFetch({ [url]: { status, body: '{"collection": []}' } });
    const response = await new WebService(BASE, fetchFn).getUpcomingMovies();
    expect(response.status).toBe(status);
    if (body === undefined) {
      expect(response.body).toBeUndefined();
      expect(bodiesRead).toEqual([]);
    } else {
      expect(response.body).toBeInstanceOf(UpcomingMovies);
    }
  });

  test('a 404 to getCinemaMovies is a response, not a failure', async () => {
    const { fetchFn } = fakeFetch({});
    const response = await new WebService(BASE, fetchFn).getCinemaMovies('nope');
    expect(response.status).toBe(404);
    expect(response.body).toBeUndefined();
    expect(response.toString()).toContain('404');
  });

  test.each([
    ['a body that is not JSON', '<html>Bad Gateway</html>', '$'],
    ['a single object where a list is expected', JSON.stringify(cinemaJson), '$'],
    ['a list element that is no object', JSON.stringify([cinemaJson, null]), '$[1]'],
    [
      'a list element of the wrong shape',
      JSON.stringify([cinemaJson, { latitude: 'north' }]),
      '$[1].latitude',
    ],
    [
      'a whole number written with a fraction',
      JSON.stringify([{ schedule: [{ movie: { runtime: 1 } }] }]).replace(':1}', ':1.0}'),
      '$[0].schedule[0].movie.runtime',
    ],
  ])('getCinemas fails on %s', async (_, body, path) => {
    const { fetchFn } = fakeFetch({ [`${BASE}/cinemas`]: { status: 200, body } });
    const failure = await new WebService(BASE, fetchFn).getCinemas().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DecodeError);
    expect((failure as DecodeError).path).toBe(path);
  });

  test('getCinemaMovies fails on a list where one record is expected', async () => {
    const { fetchFn } = fakeFetch({ [`${BASE}/cinemas/c1/movies`]: ok([cinemaMoviesJson]) });
    await expect(new WebService(BASE, fetchFn).getCinemaMovies('c1')).rejects.toThrow(DecodeError);
  });

  test('a transport failure fails the request with its error', async () => {
    const refused = new TypeError('Network request failed');
    const { fetchFn } = fakeFetch({ [`${BASE}/cinemas`]: refused });
    await expect(new WebService(BASE, fetchFn).getCinemas()).rejects.toBe(refused);
  });

  describe('time-out', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    /** A request whose fetch or body never completes until aborted; records the abort. */
    function stalled(stage: 'headers' | 'body') {
      const aborted: unknown[] = [];
      const never = (signal: AbortSignal | undefined) =>
        new Promise<never>((_, reject) =>
          signal?.addEventListener('abort', () => {
            aborted.push(signal.reason);
            reject(new Error('aborted'));
          }),
        );
      const fetchFn: HttpFetch = async (_url, init) => {
        if (stage === 'headers') return never(init.signal);
        return { status: 200, text: () => never(init.signal) };
      };
      return { fetchFn, aborted };
    }

    test.each(['headers', 'body'] as const)(
      'a request stalled before its %s fails after the time-out and is aborted',
      async (stage) => {
        const { fetchFn, aborted } = stalled(stage);
        const request = new WebService(BASE, fetchFn, undefined, 5000).getCinemas();
        const failure = request.catch((error: unknown) => error);
        await jest.advanceTimersByTimeAsync(4999);
        expect(aborted).toEqual([]);
        await jest.advanceTimersByTimeAsync(1);
        const error = await failure;
        expect(error).toBeInstanceOf(RequestTimeoutError);
        expect(error).toMatchObject({ url: `${BASE}/cinemas`, timeoutMs: 5000 });
        expect(aborted).toEqual([error]);
      },
    );

    test('a fetch that ignores the abort still gives the caller its failure', async () => {
      const fetchFn: HttpFetch = () => new Promise(() => undefined);
      const failure = new WebService(BASE, fetchFn, undefined, 100)
        .getUpcomingMovies()
        .catch((e: unknown) => e);
      await jest.advanceTimersByTimeAsync(100);
      expect(await failure).toBeInstanceOf(RequestTimeoutError);
    });

    test('an answer within the time-out is kept, and nothing fires afterwards', async () => {
      const { fetchFn } = fakeFetch({ [`${BASE}/cinemas`]: ok([cinemaJson]) });
      const response = await new WebService(BASE, fetchFn, undefined, 100).getCinemas();
      expect(response.body).toHaveLength(1);
      expect(jest.getTimerCount()).toBe(0);
    });

    test('the settings give the time-out of the client made by create', () => {
      setSettingsForTesting(readSettings({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: '750' }, null));
      try {
        expect(WebService.create().timeoutMs).toBe(750);
      } finally {
        setSettingsForTesting(null);
      }
    });
  });

  test('a broken transfer while reading the body fails the request', async () => {
    const broken = new Error('connection reset');
    const fetchFn: HttpFetch = async () => ({ status: 200, text: () => Promise.reject(broken) });
    await expect(new WebService(BASE, fetchFn).getUpcomingMovies()).rejects.toBe(broken);
  });
});

describe('JsonToTypeConverter', () => {
  test('has a decoder for each of the three record types', () => {
    const converter = new JsonToTypeConverter();
    expect([...converter.decoders.keys()]).toEqual([Cinema, CinemaMovies, UpcomingMovies]);
  });

  test('gives the JSON value itself for a type without a decoder', () => {
    class Unlisted {}
    expect(new JsonToTypeConverter().convert('{"a": [1, 2.5]}', Unlisted)).toEqual({ a: [1, 2.5] });
  });
});
