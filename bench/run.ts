import { ApiResponse, WebService } from '../src/api/web_service';
import { CinemaMovies, type Movie } from '../src/models/cinema_movies';
import { Instant } from '../src/models/instant';
import { CinemaMoviesProvider } from '../src/providers/cinema_movies_provider';
import { cinemaMoviesText, movieJson, random } from './catalogue';

const WARM_UP = 10;
const RUNS = 41;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Median milliseconds of each variant after warming up. The variants run in turn within each round,
 * so that they meet the same heap state; each returns a value so the work is not optimised away.
 */
async function measure(...variants: Array<() => unknown>): Promise<number[]> {
  const times = variants.map(() => [] as number[]);
  let sink = 0;
  for (let round = 0; round < WARM_UP + RUNS; round++) {
    for (let v = 0; v < variants.length; v++) {
      const start = performance.now();
      let result = variants[v]!();
      if (result instanceof Promise) result = await result;
      const elapsed = performance.now() - start;
      if (round >= WARM_UP) times[v]!.push(elapsed);
      sink += result ? 1 : 0;
      // Not kept alive into the next run, whose collections would have to walk it.
      result = undefined;
    }
  }
  if (sink < 0) console.log(sink);
  return times.map(median);
}

/** Answers from memory, decoded from JSON text as the real client would. */
class InMemoryWebService extends WebService {
  constructor(private readonly answers: Map<string, string>) {
    super('https://bench.invalid/api', () => Promise.reject(new Error('no network in the benchmark')));
  }

  override async getCinemaMovies(id: string): Promise<ApiResponse<CinemaMovies>> {
    const text = this.answers.get(id);
    if (text === undefined)
      return new ApiResponse<CinemaMovies>(404, undefined, this.urlFor(`cinemas/${id}/movies`));
    return new ApiResponse(200, CinemaMovies.fromJsonText(text), this.urlFor(`cinemas/${id}/movies`));
  }
}

function ratio(ours: number, baseline: number): string {
  return (ours / baseline).toFixed(2);
}

async function benchDecode(): Promise<void> {
  const text = cinemaMoviesText(320, 150);
  const [parse, decode] = (await measure(
    () => JSON.parse(text),
    () => CinemaMovies.fromJsonText(text),
  )) as [number, number];
  console.log(
    `decode input: ${(text.length / 1e6).toFixed(1)} MB; JSON.parse ${parse.toFixed(1)} ms, fromJsonText ${decode.toFixed(1)} ms`,
  );
  console.log(`decode: ${ratio(decode, parse)}`);
}

async function benchProvider(): Promise<void> {
  const cinemas = 30;
  const moviesPerCinema = 80;
  const answers = new Map<string, string>();
  const next = random(7);
  for (let c = 0; c < cinemas; c++) {
    // Cinemas share most of a pool of 120 movies, as cinemas in one country do.
    const movies = Array.from({ length: moviesPerCinema }, (_, i) => movieJson((c * 3 + i) % 120, 150, next));
    answers.set(`cinema${c}`, JSON.stringify({ movies, unknownMovies: [] }));
  }
  const ids = [...answers.keys()];
  const provider = new CinemaMoviesProvider(new InMemoryWebService(answers));
  await provider.updateAllMovies(ids);

  const cached = [...provider.moviesPerCinema.values()];
  const bareLoop = () => {
    let sum = 0;
    for (const movies of cached) {
      for (const movie of movies as Movie[]) {
        const showTimes = movie.showTimes!;
        for (let i = 0; i < showTimes.length; i++) sum += showTimes[i]!.start!.epochMillis;
      }
    }
    return sum;
  };
  const showTimes = cached.reduce(
    (n, movies) => n + movies.reduce((m, movie) => m + movie.showTimes!.length, 0),
    0,
  );
  const searched = Instant.local(2025, 10, 23, 18, 0);
  const [loop, merge, showTimesForTime, moviesForTime] = (await measure(
    bareLoop,
    () => provider.updateAllMovies(ids),
    () => provider.getShowTimesForTime(searched),
    () => provider.getMoviesForTime(searched),
  )) as [number, number, number, number];
  console.log(
    `cache: ${cinemas} cinemas, ${showTimes} show times; milliseconds: bare loop ${loop.toFixed(2)}, ` +
      `merge ${merge.toFixed(2)}, getShowTimesForTime ${showTimesForTime.toFixed(2)}, getMoviesForTime ${moviesForTime.toFixed(2)}`,
  );
  console.log(`merge: ${ratio(merge, loop)}`);
  console.log(`getShowTimesForTime: ${ratio(showTimesForTime, loop)}`);
  console.log(`getMoviesForTime: ${ratio(moviesForTime, loop)}`);
}

async function main(): Promise<void> {
  console.log(`time zone: ${Intl.DateTimeFormat().resolvedOptions().timeZone}`);
  await benchDecode();
  await benchProvider();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
