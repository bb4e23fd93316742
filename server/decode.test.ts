/** @jest-environment node */
import http from 'node:http';

import { type HttpFetch, WebService } from '../src/api/web_service';
import { DecodeError } from '../src/models/json';
import { startServer } from './main';

/** Node's own HTTP client: the test environment's fetch cannot reach the network. */
const nodeFetch: HttpFetch = (url) =>
  new Promise((resolve, reject) => {
    // Resolves only once the whole body has arrived, so `text` can hand back the finished string
    // without reading the stream again.
    http
      .get(url, (response) => {
        let body = '';
        // The decoder holds back a character whose bytes are split over two chunks; joining raw
        // chunks as strings would garble it.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, text: async () => body }));
      })
      .on('error', reject);
  });

describe('the sample catalogue decodes with the app records', () => {
  let server: Awaited<ReturnType<typeof startServer>>;
  let api: WebService;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from `server.url`
    // after the start.
    server = await startServer({ port: 0, now: new Date(2026, 11, 20, 9, 0), log: () => undefined });
    api = new WebService(`${server.url}/api`, nodeFetch);
  });
  afterAll(() => server.close());

  test('every cinema, every cinema answer and the upcoming movies decode', async () => {
    const cinemas = await api.getCinemas();
    expect(cinemas.status).toBe(200);
    expect(cinemas.body!.length).toBeGreaterThanOrEqual(12);
    let showTimes = 0;
    for (const cinema of cinemas.body!) {
      const answer = await api.getCinemaMovies(cinema.id!);
      expect(answer.status).toBe(200);
      for (const movie of answer.body!.movies ?? []) showTimes += movie?.showTimes?.length ?? 0;
    }
    expect(showTimes).toBeGreaterThan(1000);
    const upcoming = await api.getUpcomingMovies();
    expect(upcoming.body!.collection!.length).toBeGreaterThanOrEqual(10);
  });

  // JSON.parse reads both 120.0 and 1.2e2 as 120, so those two rows pass only if the decoder looks
  // at the number as it was written.
  test.each(['wrongType', 'fractionalRuntime', 'zeroFractionRuntime', 'exponentRuntime'])(
    'a %s body fails with the decode error naming the field',
    async (body) => {
      // Set without `times`, the fault stays in force for both requests below. The cast is needed
      // because `test.each` widens the names to string.
      server.faults.set({ movies: { body } } as Parameters<typeof server.faults.set>[0]);
      try {
        const cinemas = await api.getCinemas();
        await expect(api.getCinemaMovies(cinemas.body![0]!.id!)).rejects.toThrow(DecodeError);
        await expect(api.getCinemaMovies(cinemas.body![0]!.id!)).rejects.toThrow(/runtime/);
      } finally {
        server.faults.set({});
      }
    },
  );
});
