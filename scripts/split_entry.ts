/**
 * Splits a web build's entry script into a few files that the page loads side by side:
 * `npx tsx scripts/split_entry.ts <build dir> [parts]` (scripts/build_web.sh runs it).
 *
 * The browser compiles each script on a thread of its own while it downloads, and runs none of
 * the bundle before all of it is compiled; one file of a megabyte keeps one thread busy for tens
 * of milliseconds at start. The bundle is a preamble, one `__d(...)` statement per module (which
 * only registers the module) and the `__r(...)` calls that start the app, so it can be cut between
 * module statements: deferred scripts run in document order, and every module is registered
 * before the first `__r`. Each cut is checked to leave whole statements.
 */
import { createHash } from 'node:crypto';
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

const entryTag = /<script src="(\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js)" defer><\/script>/;

function compiles(source: string): boolean {
  try {
    new vm.Script(source);
    return true;
  } catch {
    return false;
  }
}

/**
 * The bundle cut into about `parts` pieces of similar size, each cut before a line that starts a
 * module statement and after which both sides still compile. Joined, the pieces are the bundle.
 */
export function splitBundle(bundle: string, parts: number): string[] {
  const lines = bundle.split('\n');
  const starts: number[] = [];
  let offset = 0;
  for (const line of lines) {
    starts.push(offset);
    offset += line.length + 1;
  }
  const cuts: number[] = [];
  for (let k = 1; k < parts; k++) {
    const target = (bundle.length * k) / parts;
    const previous = cuts.at(-1) ?? 0;
    const cutsBefore = (line: number) =>
      lines[line]!.startsWith('__d(') && compiles(lines.slice(previous, line).join('\n'));
    // The nearest cut on either side of the target: a big module (React DOM's is a fifth of the
    // bundle) would otherwise push a cut far past it.
    const first = starts.findIndex((start) => start >= target);
    const from = first < 0 ? lines.length : first;
    let after = Math.max(from, previous + 1);
    while (after < lines.length && !cutsBefore(after)) after++;
    let before = from - 1;
    while (before > previous && !cutsBefore(before)) before--;
    const candidates = [before, after].filter((line) => line > previous && line < lines.length);
    if (candidates.length === 0) break;
    const distance = (line: number) => Math.abs(starts[line]! - target);
    cuts.push(candidates.reduce((best, line) => (distance(line) < distance(best) ? line : best)));
  }
  const bounds = [0, ...cuts, lines.length];
  const pieces = bounds.slice(1).map((end, i) => lines.slice(bounds[i], end).join('\n'));
  if (!compiles(pieces.at(-1)!)) throw new Error('the last piece of the bundle does not compile');
  return pieces;
}

function main(): void {
  const buildDir = process.argv[2];
  const parts = Number(process.argv[3] ?? 3);
  if (!buildDir || !(parts >= 1)) throw new Error('usage: split_entry.ts <build dir> [parts]');
  const page = path.join(buildDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const match = entryTag.exec(html);
  if (!match) throw new Error(`no entry script in ${page}`);
  const entryFile = path.join(buildDir, match[1]!);
  const pieces = splitBundle(readFileSync(entryFile, 'utf8'), parts);
  const tags = pieces.map((piece, i) => {
    const hash = createHash('md5').update(piece).digest('hex');
    const address = `/_expo/static/js/web/index-${i + 1}-${hash}.js`;
    writeFileSync(path.join(buildDir, address), piece);
    return `<script src="${address}" defer></script>`;
  });
  writeFileSync(page, html.replace(match[0], tags.join('')));
  unlinkSync(entryFile);
  console.log(
    `entry script in ${pieces.length} files: ${pieces.map((p) => `${(p.length / 1024).toFixed(0)} KB`).join(', ')}`,
  );
}

if (require.main === module) main();
