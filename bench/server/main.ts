// Load on the sample server, over loopback only: requests per second and p99 latency of the cinema
// list and of one cinema's movies, at 10 and 100 connections, with and without gzip, beside a bare
// server that answers the same bytes (the floor). Every answer's status, encoding and bytes are
// checked. Each run is bounded in time; the rounds take the scenarios in turn, so the noise of a
// shared machine falls on all of them alike.
//
// npm run bench:server [-- --rounds 5 --seconds 2 --server <main.ts of another version>]
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import autocannon from 'autocannon';

/**
 * Also the working directory of both child processes, which is what lets their relative script
 * paths resolve wherever the benchmark is started from.
 */
const root = path.resolve(__dirname, '..', '..');
const CINEMAS = '/api/cinemas';
const MOVIES = '/api/cinemas/de-lichtbak/movies';

/**
 * A flag without a value becomes NaN and is refused, as are zero and negative numbers. Fractions
 * pass: `--seconds 0.5` is valid, and `--rounds 2.5` runs three rounds.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} must be a positive number`);
  return value;
}

const ROUNDS = option('rounds', 5);
const SECONDS = option('seconds', 2);
// Another version of the server to measure the same way, e.g. one checked out from an older commit.
const serverAt = process.argv.indexOf('--server');
/**
 * A given path is resolved against the caller's working directory, the default against `root`
 * through the child's `cwd`.
 */
const SERVER_MAIN = serverAt >= 0 ? path.resolve(process.argv[serverAt + 1] ?? '') : 'server/main.ts';

type Coding = 'gzip' | 'identity';

/**
 * The reference for one path and coding. `body` holds the bytes as sent, so for gzip it is still
 * compressed.
 */
interface Expected {
  status: number;
  coding: Coding;
  body: Buffer;
}

/**
 * `name` must be unique, as it is the key under which the runs are stored, and its first word
 * decides whether errors count as the server's. `path` is also the key of the expected answers.
 */
interface Scenario {
  name: string;
  base: () => string;
  path: string;
  connections: number;
  coding: Coding;
}

/**
 * The result of one timed run of one scenario; latencies are in milliseconds.
 */
interface Run {
  rps: number;
  p99: number;
  /** The slowest answer. */
  max: number;
  errors: number;
}

/** Starts `args` under tsx and waits for the line that names its address. */
async function startChild(
  args: string[],
  pattern: RegExp,
  env: Record<string, string> = {},
): Promise<{ child: ChildProcess; url: string }> {
  // Runs tsx with the same Node binary as this process. Both output streams are piped because the
  // address is searched in them and a failed start quotes them.
  const child = spawn(process.execPath, [require.resolve('tsx/cli'), ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 30 s:\n${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = pattern.exec(output)?.[1];
      // The listeners stay attached after the start and keep the pipes drained. Later chunks match
      // again, but resolving a settled promise has no effect.
      if (found) {
        clearTimeout(timer);
        resolve(found);
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Matters only before the address is found, when it reports a failed start with its output; a
    // later exit rejects a promise that is already settled.
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${output}`)));
  });
  const address = new URL(url);
  // Compares the host name as written, so even `localhost` is refused.
  if (address.hostname !== '127.0.0.1') throw new Error(`refusing to load anything but loopback: ${url}`);
  return { child, url };
}

async function stopChild(child: ChildProcess): Promise<void> {
  // A child with an exit code has already emitted `exit`; waiting for that event again would never
  // end.
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  await once(child, 'exit');
}

/** One plain request, to learn the bytes every loaded answer must equal. */
function fetchOnce(base: string, rawPath: string, coding: Coding): Promise<Expected> {
  return new Promise((resolve, reject) => {
    const target = new URL(rawPath, base);
    // `agent: false` gives the request a connection of its own. Node's client does not decompress,
    // so a gzip body arrives as the raw bytes that the load is compared with.
    const req = request(
      target,
      { agent: false, headers: coding === 'gzip' ? { 'Accept-Encoding': 'gzip' } : {} },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // The coding is read from the answer, not copied from the request, so that
        // `expectedAnswers` can notice a server that ignored what was asked.
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            coding: res.headers['content-encoding'] === 'gzip' ? 'gzip' : 'identity',
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/** The answers of `rawPath`, checked: both forms decode to the same JSON text. */
async function expectedAnswers(base: string, rawPath: string): Promise<Record<Coding, Expected>> {
  const identity = await fetchOnce(base, rawPath, 'identity');
  const gzip = await fetchOnce(base, rawPath, 'gzip');
  if (identity.status !== 200 || gzip.status !== 200) throw new Error(`${rawPath} did not answer 200`);
  if (identity.coding !== 'identity' || gzip.coding !== 'gzip')
    throw new Error(`${rawPath}: wrong encodings`);
  // Compares after decompression, because the two bodies differ as sent. The parse below is only a
  // check: its result is dropped and invalid JSON throws.
  if (!gunzipSync(gzip.body).equals(identity.body)) throw new Error(`${rawPath}: gzip is not the same body`);
  JSON.parse(identity.body.toString('utf8'));
  return { identity, gzip };
}

// autocannon keeps a body only as text; its per-connection queue sees the raw pieces first.
interface ResponseQueue {
  /**
   * The few members of autocannon's internal queue that the checker wraps. The inner `headers` is
   * a flat list of alternating names and values.
   */
  addBody(data: Buffer): void;
  terminateRequest(): { headers?: { statusCode?: number; headers?: string[] } } | undefined;
  clear(): void;
}

/** Counts every answer whose status, Content-Encoding or bytes differ from `expected`. */
function bodyChecker(expected: Expected): {
  setupClient: (client: unknown) => void;
  mismatches: () => number;
  firstProblem: () => string | undefined;
} {
  // These two are shared by all connections of a run, while `pieces` below belongs to one
  // connection, so answers arriving at the same time do not mix.
  let mismatches = 0;
  let firstProblem: string | undefined;
  const setupClient = (client: unknown) => {
    const queue = (client as { pipelinedRequests: ResponseQueue }).pipelinedRequests;
    let pieces: Buffer[] = [];
    // The original methods are bound before being replaced; the wrappers call them, so
    // autocannon's own bookkeeping goes on as usual.
    const addBody = queue.addBody.bind(queue);
    const terminate = queue.terminateRequest.bind(queue);
    const clear = queue.clear.bind(queue);
    queue.addBody = (data) => {
      // `Buffer.from` copies the chunk, so the piece kept here does not depend on what later
      // happens to the buffer that was passed in.
      pieces.push(Buffer.from(data));
      addBody(data);
    };
    queue.terminateRequest = () => {
      // The end of an answer: the original call returns its status and headers, the pieces are
      // joined, and the list is emptied for the next answer on this connection.
      const answer = terminate();
      const body = Buffer.concat(pieces);
      pieces = [];
      const flat = answer?.headers?.headers ?? [];
      let coding: Coding = 'identity';
      // Steps by two over name and value pairs. Without a matching pair the coding stays
      // `identity`, so a missing gzip header counts as a mismatch where gzip is expected.
      for (let i = 0; i < flat.length; i += 2) {
        if (flat[i]?.toLowerCase() === 'content-encoding' && flat[i + 1] === 'gzip') coding = 'gzip';
      }
      const status = answer?.headers?.statusCode;
      if (status !== expected.status || coding !== expected.coding || !body.equals(expected.body)) {
        mismatches++;
        firstProblem ??= `status ${status}, ${coding}, ${body.length} bytes (expected ${expected.body.length})`;
      }
      return answer;
    };
    // Drops the pieces of an unfinished answer; otherwise they would be put before the next body
    // and make a correct answer count as wrong.
    queue.clear = () => {
      pieces = [];
      clear();
    };
  };
  return { setupClient, mismatches: () => mismatches, firstProblem: () => firstProblem };
}

async function load(
  scenario: Scenario,
  expected: Expected,
  seconds: number,
  wrongOnPurpose = false,
): Promise<Run & { answers: number; mismatches: number }> {
  // A fresh checker for each run, so the mismatches counted belong to this run alone.
  const checker = bodyChecker(expected);
  const result = await autocannon({
    url: new URL(scenario.path, scenario.base()).href,
    connections: scenario.connections,
    duration: seconds,
    timeout: 10,
    headers: scenario.coding === 'gzip' ? { 'accept-encoding': 'gzip' } : {},
    setupClient: checker.setupClient as autocannon.Options['setupClient'],
  });
  // One line per run is enough to find a fault. `wrongOnPurpose` only silences it; the mismatches
  // are counted all the same.
  const problem = checker.firstProblem();
  if (problem && !wrongOnPurpose) console.error(`${scenario.name}: ${problem}`);
  // The rate uses the measured duration: 8400 answers in 2.1 s are 4000 per second. `errors` adds
  // up overlapping counts, since an answer with status 500 is both a non-2xx and a mismatch, so it
  // tells zero from more than zero rather than an exact number of answers.
  return {
    rps: result.requests.total / (result.duration || seconds),
    p99: result.latency.p99,
    max: result.latency.max,
    errors: result.errors + result.timeouts + result.non2xx + checker.mismatches(),
    answers: result.requests.total,
    mismatches: checker.mismatches(),
  };
}

/** The check must see every answer: against a wrong expectation, every answer is a mismatch. */
async function checkTheChecker(scenario: Scenario, expected: Expected): Promise<void> {
  // Only one added space differs while status and coding stay right, so nothing but the comparison
  // of bytes can notice it.
  const wrong = { ...expected, body: Buffer.concat([expected.body, Buffer.from(' ')]) };
  const run = await load(scenario, wrong, 0.5, true);
  // Without the test for zero answers, a run that got none would pass as 0 of 0.
  if (run.answers === 0 || run.mismatches !== run.answers) {
    throw new Error(`the body check saw ${run.mismatches} of ${run.answers} wrong answers`);
  }
}

function median(values: number[]): number {
  // Sorts a copy, as callers use the list again and its order is the order of the rounds. An even
  // count averages the middle two: 1, 2, 4, 8 gives 3.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * The values 3, 1, 2 with one digit give "2.0 [1.0-3.0]".
 */
function spread(values: number[], digits: number): string {
  const f = (v: number) => v.toFixed(digits);
  return `${f(median(values))} [${f(Math.min(...values))}-${f(Math.max(...values))}]`;
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), 'lumivanta-bench-server-'));
  const children: ChildProcess[] = [];
  try {
    const server = await startChild([SERVER_MAIN], /server at (http:\/\/\S+)/, {
      PORT: '0',
      HOST: '127.0.0.1',
      QUIET: '1',
      FAKE_NOW: '2027-01-31T14:00:00',
      WEB_ROOT: work,
    });
    // Registered as soon as it has started, so the `finally` block stops it even when a later step
    // throws.
    children.push(server.child);
    const expected = {
      [CINEMAS]: await expectedAnswers(server.url, CINEMAS),
      [MOVIES]: await expectedAnswers(server.url, MOVIES),
    };
    // The floor gets the very bytes the server answered for the movies. The files must be written
    // before it starts, because it reads them once at startup.
    writeFileSync(path.join(work, 'identity'), expected[MOVIES].identity.body);
    writeFileSync(path.join(work, 'gzip'), expected[MOVIES].gzip.body);
    const floor = await startChild(
      ['bench/server/floor.ts', path.join(work, 'identity'), path.join(work, 'gzip')],
      /floor at (http:\/\/\S+)/,
    );
    children.push(floor.child);

    // Two server paths and one floor path, each at two connection counts and in two codings, make
    // 12 scenarios.
    const scenarios: Scenario[] = [];
    for (const [label, base, paths] of [
      ['server', () => server.url, [CINEMAS, MOVIES]],
      ['floor', () => floor.url, [MOVIES]],
    ] as const) {
      for (const rawPath of paths) {
        for (const connections of [10, 100]) {
          for (const coding of ['gzip', 'identity'] as const) {
            // Gives names such as "server movies c10 gzip". The summary looks runs up by these
            // exact texts, so a change here must be made there too.
            const name = `${label} ${rawPath === CINEMAS ? 'cinemas' : 'movies'} c${connections} ${coding}`;
            scenarios.push({ name, base, path: rawPath, connections, coding });
          }
        }
      }
    }
    const expectedFor = (scenario: Scenario) => expected[scenario.path as typeof CINEMAS][scenario.coding];

    console.log(
      `server: ${scenarios.length} scenarios, ${ROUNDS} rounds of ${SECONDS} s each, loopback only`,
    );
    // Uses the last scenario, the floor's movies at 100 connections without gzip, and stops the
    // benchmark before any timing if the checker misses an answer.
    await checkTheChecker(scenarios[scenarios.length - 1]!, expectedFor(scenarios[scenarios.length - 1]!));
    // One second of warm-up per scenario; the results are dropped.
    for (const scenario of scenarios) await load(scenario, expectedFor(scenario), 1);

    // A run's position in its list is its round number, which the paired ratios below rely on.
    const runs = new Map<string, Run[]>(scenarios.map((s) => [s.name, []]));
    // With the defaults this takes about 12 × 5 × 2 = 120 seconds.
    for (let round = 0; round < ROUNDS; round++) {
      for (const scenario of scenarios)
        runs.get(scenario.name)!.push(await load(scenario, expectedFor(scenario), SECONDS));
    }

    console.log(
      `${'scenario'.padEnd(30)} ${'req/s median [min-max]'.padEnd(26)} ${'p99 ms'.padEnd(20)} ` +
        `${'max ms'.padEnd(20)} errors`,
    );
    for (const scenario of scenarios) {
      const list = runs.get(scenario.name)!;
      const errors = list.reduce((sum, run) => sum + run.errors, 0);
      const column = (pick: (run: Run) => number, digits: number, width: number) =>
        spread(list.map(pick), digits).padEnd(width);
      console.log(
        `${scenario.name.padEnd(30)} ${column((run) => run.rps, 0, 26)} ${column((run) => run.p99, 1, 20)} ` +
          `${column((run) => run.max, 1, 20)} ${errors}`,
      );
    }
    const of = (name: string) => runs.get(name)!;
    // Paired by round: a ratio within one round meets the same machine load on both sides.
    const ratios = of('server movies c10 gzip').map(
      (run, i) => run.rps / of('server movies c10 identity')[i]!.rps,
    );
    const floorRatios = of('server movies c10 gzip').map(
      (run, i) => run.rps / of('floor movies c10 gzip')[i]!.rps,
    );
    console.log(`gzip over identity, movies c10, per round: ${spread(ratios, 2)}`);
    console.log(`server over floor, movies c10 gzip, per round: ${spread(floorRatios, 2)}`);
    // Takes the median over the rounds for each path and then the slower path, so one noisy round
    // does not decide the figure.
    const p99 = Math.max(
      median(of('server cinemas c100 gzip').map((r) => r.p99)),
      median(of('server movies c100 gzip').map((r) => r.p99)),
    );
    // Errors of the floor show in the table only and are not part of this sum.
    const errors = [...runs.entries()]
      .filter(([name]) => name.startsWith('server'))
      .flatMap(([, list]) => list)
      .reduce((sum, run) => sum + run.errors, 0);
    console.log(`server-gzip-rps-ratio: ${median(ratios).toFixed(2)}`);
    console.log(`server-p99-ms-100: ${p99.toFixed(1)}`);
    console.log(`server-errors: ${errors}`);
  } finally {
    // Both children are stopped before the directory goes, since the server was given it as
    // `WEB_ROOT`.
    for (const child of children) await stopChild(child);
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  // Setting the exit code instead of calling `process.exit` lets pending output be written first.
  console.error(error);
  process.exitCode = 1;
});
