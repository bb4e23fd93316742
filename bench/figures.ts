// The catalogue code's benchmarks as plain functions of a clock, so that the same bundle runs on
// Node (V8) and on Hermes, the engine of Android and iOS (bench/hermes.ts).
import { ApiResponse, JsonToTypeConverter, WebService } from '../src/api/web_service';
import { Cinema } from '../src/models/cinema';
import { CinemaMovies, type Movie } from '../src/models/cinema_movies';
import { Instant } from '../src/models/instant';
import { CinemaMoviesProvider } from '../src/providers/cinema_movies_provider';
import { cinemaListText, cinemaMoviesText, movieJson, random } from './catalogue';

export interface Rounds {
  warmUp: number;
  runs: number;
  /** Milliseconds; a clock of whole milliseconds times batches of calls instead of single ones. */
  now: () => number;
  /** Whether `now` ticks in whole milliseconds (Hermes' Date.now). */
  coarse: boolean;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** A warm median with the lowest and highest of the timed runs. */
export interface Timing {
  median: number;
  low: number;
  high: number;
}

let sink = 0;

/** Milliseconds of one call of `f`, awaited when it returns a promise. */
async function once(f: () => unknown, now: () => number): Promise<number> {
  const start = now();
  let result = f();
  if (result instanceof Promise) result = await result;
  const elapsed = now() - start;
  sink += result ? 1 : 0;
  return elapsed;
}

/**
 * Warm timings of each variant. The variants run in turn within each round, so that they meet the
 * same heap state; each returns a value so the work is not optimised away. On a coarse clock each
 * sample is a batch of calls long enough (about 20 ms) for the clock to resolve.
 */
export async function measure(rounds: Rounds, ...variants: Array<() => unknown>): Promise<Timing[]> {
  const batch = variants.map(() => 1);
  if (rounds.coarse) {
    for (let v = 0; v < variants.length; v++) {
      const one = Math.max(0.05, await once(variants[v]!, rounds.now));
      batch[v] = Math.max(1, Math.ceil(20 / one));
    }
  }
  const times = variants.map(() => [] as number[]);
  for (let round = 0; round < rounds.warmUp + rounds.runs; round++) {
    for (let v = 0; v < variants.length; v++) {
      let elapsed = 0;
      for (let b = 0; b < batch[v]!; b++) elapsed += await once(variants[v]!, rounds.now);
      if (round >= rounds.warmUp) times[v]!.push(elapsed / batch[v]!);
    }
  }
  if (sink < 0) console.log(sink);
  return times.map((t) => ({ median: median(t), low: Math.min(...t), high: Math.max(...t) }));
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

const converter = new JsonToTypeConverter();

/** The answers decoded: their texts with the strict decoder the client uses for each. */
export const decodeCases = [
  {
    name: 'cinema list',
    detail: '150 cinemas with places and their next 3 shows',
    text: () => cinemaListText(150, 3),
    decode: (text: string) => converter.convertList(text, Cinema),
  },
  {
    name: 'one cinema',
    detail: '30 movies x 40 show times',
    text: () => cinemaMoviesText(30, 40),
    decode: (text: string) => CinemaMovies.fromJsonText(text),
  },
  {
    name: 'large catalogue',
    detail: '320 movies x 150 show times',
    text: () => cinemaMoviesText(320, 150),
    decode: (text: string) => CinemaMovies.fromJsonText(text),
  },
] as const;

export interface DecodeFigures {
  name: string;
  detail: string;
  megabytes: number;
  /** The first call of each in this run, before any warming up. */
  coldParse: number;
  coldDecode: number;
  parse: Timing;
  decode: Timing;
}

/** Each answer's first (cold) decode beside its first JSON.parse, then both warm. */
export async function benchDecode(rounds: Rounds, names?: readonly string[]): Promise<DecodeFigures[]> {
  const cases = decodeCases.filter((c) => !names || names.includes(c.name));
  const texts = cases.map((c) => c.text());
  // Cold first, every answer in the order the app meets them, before anything is warm.
  const cold = [];
  for (let i = 0; i < cases.length; i++) {
    const text = texts[i]!;
    const decode = cases[i]!.decode;
    cold.push({
      parse: await once(() => JSON.parse(text), rounds.now),
      decode: await once(() => decode(text), rounds.now),
    });
  }
  const figures: DecodeFigures[] = [];
  for (let i = 0; i < cases.length; i++) {
    const text = texts[i]!;
    const decode = cases[i]!.decode;
    const [parse, decoded] = (await measure(
      rounds,
      () => JSON.parse(text),
      () => decode(text),
    )) as [Timing, Timing];
    figures.push({
      name: cases[i]!.name,
      detail: cases[i]!.detail,
      megabytes: text.length / 1e6,
      coldParse: cold[i]!.parse,
      coldDecode: cold[i]!.decode,
      parse,
      decode: decoded,
    });
  }
  return figures;
}

export interface QueryFigures {
  cinemas: number;
  showTimes: number;
  loop: Timing;
  merge: Timing;
  showTimesForTime: Timing;
  moviesForTime: Timing;
}

/** The show-time cache of 30 cinemas: merging answers and the two searches, beside a bare loop. */
export async function benchQueries(rounds: Rounds): Promise<QueryFigures> {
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
    rounds,
    bareLoop,
    () => provider.updateAllMovies(ids),
    () => provider.getShowTimesForTime(searched),
    () => provider.getMoviesForTime(searched),
  )) as [Timing, Timing, Timing, Timing];
  return { cinemas, showTimes, loop, merge, showTimesForTime, moviesForTime };
}
