// The entry of the bundle bench/hermes.ts runs on Hermes: the decode and query figures, printed
// as one JSON line. Hermes' shell has `print` and a clock of whole milliseconds.
import { benchDecode, benchQueries, type Rounds } from './figures';

declare const print: (text: string) => void;

const rounds: Rounds = { warmUp: 2, runs: 9, now: () => Date.now(), coarse: true };

async function main(): Promise<void> {
  const decode = await benchDecode(rounds);
  const queries = await benchQueries({ ...rounds, runs: 5 });
  print(JSON.stringify({ decode, queries }));
}

main().catch((error: unknown) => {
  print(`failed: ${error instanceof Error ? `${error.message}\n${error.stack}` : String(error)}`);
});
