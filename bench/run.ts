/*
 * Times decoding and the show-time cache on Node and prints the figures of both engines. The
 * caller first awaits `nodeFigures`, which prints V8's figures as it goes and returns them, then
 * hands them with Hermes' to `printSummary`. Ratios compare medians from one engine's own run:
 * decoding against `JSON.parse`, cache work against the bare loop.
 */
import { benchDecode, benchQueries, type DecodeFigures, type QueryFigures, type Timing } from './figures';
import type { HermesFigures } from './hermes';

/**
 * This clock resolves fractions of a millisecond, so `measure` times single calls instead of
 * batches. The 10 warm-up rounds are dropped, and of the 41 kept the median is the 21st in order.
 */
const node = { warmUp: 10, runs: 41, now: () => performance.now(), coarse: false };

/**
 * Above 1 is slower than the baseline: 3 ms against 2 ms gives "1.50".
 */
const ratio = (ours: number, baseline: number) => (ours / baseline).toFixed(2);
const msOf = (t: Timing, digits = 2) =>
  `${t.median.toFixed(digits)} ms (${t.low.toFixed(digits)}-${t.high.toFixed(digits)})`;

function printDecode(engine: string, figures: DecodeFigures[]): void {
  for (const f of figures) {
    console.log(
      `${engine} decode ${f.name} (${f.detail}, ${f.megabytes.toFixed(2)} MB): ` +
        `JSON.parse ${msOf(f.parse)}, strict decode ${msOf(f.decode)}, ratio ${ratio(f.decode.median, f.parse.median)}; ` +
        `first call: JSON.parse ${f.coldParse.toFixed(1)} ms, strict decode ${f.coldDecode.toFixed(1)} ms`,
    );
  }
}

function printQueries(engine: string, q: QueryFigures): void {
  console.log(
    `${engine} cache: ${q.cinemas} cinemas, ${q.showTimes} show times; bare loop ${msOf(q.loop)}, ` +
      `merge ${msOf(q.merge)}, getShowTimesForTime ${msOf(q.showTimesForTime)}, getMoviesForTime ${msOf(q.moviesForTime)}`,
  );
}

/**
 * `name` must equal a `name` in `decodeCases` exactly, or reading `f.decode` throws. The result
 * stays unrounded for comparing.
 */
const decodeRatio = (figures: DecodeFigures[], name: string) => {
  const f = figures.find((d) => d.name === name)!;
  return f.decode.median / f.parse.median;
};

/** The figures on this engine (V8), printed as they come. */
export async function nodeFigures(): Promise<HermesFigures> {
  console.log(`time zone: ${Intl.DateTimeFormat().resolvedOptions().timeZone}`);
  const decode = await benchDecode(node);
  printDecode('V8', decode);
  const queries = await benchQueries(node);
  printQueries('V8', queries);
  return { decode, queries };
}

/** Hermes' figures, then the summary lines of both engines. */
export function printSummary({ decode, queries }: HermesFigures, hermes: HermesFigures): void {
  printDecode('Hermes', hermes.decode);
  printQueries('Hermes', hermes.queries);
  // The large catalogue's line keeps its earlier name; the answers the app meets most have theirs.
  console.log(`decode: ${decodeRatio(decode, 'large catalogue').toFixed(2)}`);
  console.log(`decode-cinema-list: ${decodeRatio(decode, 'cinema list').toFixed(2)}`);
  console.log(`decode-one-cinema: ${decodeRatio(decode, 'one cinema').toFixed(2)}`);
  console.log(`merge: ${ratio(queries.merge.median, queries.loop.median)}`);
  console.log(`getShowTimesForTime: ${ratio(queries.showTimesForTime.median, queries.loop.median)}`);
  console.log(`getMoviesForTime: ${ratio(queries.moviesForTime.median, queries.loop.median)}`);
  // The slower of the two answers decides: ratios of 1.80 and 2.10 give 2.10, which misses the
  // target of 2.
  const hermesRatio = Math.max(
    decodeRatio(hermes.decode, 'cinema list'),
    decodeRatio(hermes.decode, 'one cinema'),
  );
  console.log(`hermes-decode-ratio: ${hermesRatio.toFixed(2)}`);
  const list = hermes.decode.find((d) => d.name === 'cinema list')!;
  console.log(`hermes-cinema-list-ms: ${list.decode.median.toFixed(1)}`);
  console.log(`target hermes-decode-ratio <= 2.0: ${hermesRatio <= 2 ? 'met' : 'not met'}`);
}
