// Bytes of a web bundle per package, from its source map:
//   npx expo export --platform web --source-maps --output-dir /tmp/x
//   npx tsx bench/web/bundle_breakdown.ts /tmp/x [--top 40] [--modules <package>]
// Raw bytes are whole modules; the gzip column compresses each package's code on its own, so it
// overstates what the package adds to the whole compressed bundle a little.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Gives each base64 character its six-bit value, so 'A' is 0 and 'g' is 32.
 */
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

interface RawSourceMap {
  sources: string[];
  mappings: string;
}

/** Per generated line, the segments as [column, source index or -1]. */
function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  // Source indexes are stored as differences across the whole map, so this running total must
  // survive the end of a line; only column starts again at 0 there.
  let source = 0;
  let values: number[] = [];
  let value = 0;
  let shift = 0;
  let line: [number, number][] = [];
  let column = 0;
  const endSegment = () => {
    // Neighbouring separators, as on a generated line without mappings, leave no values and add no
    // segment.
    if (values.length === 0) return;
    column += values[0] ?? 0;
    if (values.length >= 4) {
      source += values[1] ?? 0;
      line.push([column, source]);
    } else {
      // A segment without a source is kept because its column ends the range of the segment before
      // it.
      line.push([column, -1]);
    }
    values = [];
  };
  for (const c of mappings) {
    if (c === ',' || c === ';') {
      endSegment();
      if (c === ';') {
        lines.push(line);
        line = [];
        column = 0;
      }
      continue;
    }
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad mapping character ${c}`);
    // Each digit adds five bits, lowest first, and its 32 bit says that more follow. The lowest
    // bit of the finished value is the sign: 'gB' gives 0 + (1 << 5) = 32, hence 16, and 'D' gives
    // 3, hence -1.
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  // The last line has no closing semicolon, so it is flushed here.
  endSegment();
  lines.push(line);
  return lines;
}

export function packageOf(source: string): string {
  const index = source.lastIndexOf('node_modules/');
  if (index < 0) {
    const relative = source.replace(/^.*?\/main\//, '').replace(/^\/+/, '');
    const parts = relative.split('/');
    return parts.length > 1 ? `(app) ${parts.slice(0, 2).join('/')}` : `(app) ${relative}`;
  }
  const rest = source.slice(index + 'node_modules/'.length).split('/');
  return rest[0]?.startsWith('@') ? `${rest[0]}/${rest[1] ?? ''}` : (rest[0] ?? source);
}

export interface Breakdown {
  file: string;
  bytes: number;
  gzip: number;
  packages: { name: string; bytes: number; gzip: number }[];
  modules: Map<string, { source: string; bytes: number }[]>;
}

interface RawSourceMapWithContent extends RawSourceMap {
  sourcesContent?: (string | null)[];
}

/** JSON modules carry no mappings; they are known by the first key of their object. */
function jsonSourcesByFirstKey(map: RawSourceMapWithContent): Map<string, string> {
  const byKey = new Map<string, string>();
  map.sources.forEach((source, index) => {
    if (!source.endsWith('.json')) return;
    try {
      const value = JSON.parse(map.sourcesContent?.[index] ?? '') as unknown;
      const first = value && typeof value === 'object' ? Object.keys(value)[0] : undefined;
      // The first source with a given key keeps it, so JSON files sharing a first key are all
      // counted under that one.
      if (first !== undefined && !byKey.has(first)) byKey.set(first, source);
    } catch {
      // not a JSON object
    }
  });
  return byKey;
}

const MODULE_START = '__d(function';
const JSON_MODULE = /^__d\(function\([^)]*\)\{\w+\.exports=\{"?([^":,]+)"?:/;

/**
 * Bytes per module of the bundle (Metro writes each as its own `__d(...)` lines), named by the
 * source most of its mapped bytes come from.
 */
export function breakdown(jsFile: string): Breakdown {
  const code = readFileSync(jsFile, 'utf8');
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as RawSourceMapWithContent;
  const lines = decodeMappings(map.mappings);
  const jsonSources = jsonSourcesByFirstKey(map);
  const codeLines = code.split('\n');

  interface Chunk {
    text: string[];
    mapped: Map<number, number>;
  }
  const chunks: Chunk[] = [];
  // Holds what precedes the first module; if nothing does, it stays empty and is skipped below.
  let current: Chunk = { text: [], mapped: new Map() };
  chunks.push(current);
  codeLines.forEach((text, lineIndex) => {
    if (text.startsWith(MODULE_START)) {
      current = { text: [], mapped: new Map() };
      chunks.push(current);
    }
    current.text.push(text);
    const segments = lines[lineIndex] ?? [];
    segments.forEach(([start, source], i) => {
      if (source < 0) return;
      // A segment reaches to the next one or to the end of the line. With [0, 2], [10, -1], [14,
      // 3] on a line of 20 characters, source 2 gets 10, source 3 gets 6 and the four between
      // count for none. These lengths only rank the sources; reported bytes come from the text
      // itself.
      const end = segments[i + 1]?.[0] ?? text.length;
      current.mapped.set(source, (current.mapped.get(source) ?? 0) + (end - start));
    });
  });

  const packages = new Map<string, string[]>();
  const modules = new Map<string, { source: string; bytes: number }[]>();
  for (const chunk of chunks) {
    const joined = chunk.text.join('\n');
    if (joined.length === 0) continue;
    let best = -1;
    for (const [source, bytes] of chunk.mapped) {
      // On a tie the source met first in the chunk stays.
      if (best < 0 || bytes > (chunk.mapped.get(best) ?? 0)) best = source;
    }
    let source = best >= 0 ? (map.sources[best] ?? '(unknown)') : '(unmapped)';
    // Without mappings the text itself has to name the module: first by its JSON key, then by an
    // asset path under node_modules, which packageOf can resolve. Anything else stays (unmapped).
    if (best < 0) {
      const key = JSON_MODULE.exec(joined)?.[1];
      const asset = /\.exports="\/assets\/(node_modules\/[^"]+)"/.exec(joined)?.[1];
      if (key !== undefined && jsonSources.has(key)) source = jsonSources.get(key)!;
      else if (asset) source = `/${asset}`;
    }
    const name = source === '(unmapped)' ? source : packageOf(source);
    (packages.get(name) ?? packages.set(name, []).get(name)!).push(joined);
    (modules.get(name) ?? modules.set(name, []).get(name)!).push({
      source,
      bytes: Buffer.byteLength(joined),
    });
  }
  const rows = [...packages].map(([name, pieces]) => {
    const text = pieces.join('\n');
    // Pieces are joined with newlines, so three modules of 100 bytes make a package of 302,
    // slightly above the sum of its modules.
    return { name, bytes: Buffer.byteLength(text), gzip: gzipSync(text, { level: 9 }).length };
  });
  rows.sort((a, b) => b.bytes - a.bytes);
  return {
    file: jsFile,
    bytes: Buffer.byteLength(code),
    gzip: gzipSync(code, { level: 9 }).length,
    packages: rows,
    modules,
  };
}

function jsFiles(dir: string): string[] {
  const web = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(web)
    .filter((f) => f.endsWith('.js'))
    .map((f) => path.join(web, f));
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`.padStart(10);

// Importing breakdown or packageOf from elsewhere does not run the command line part.
if (require.main === module) {
  const args = process.argv.slice(2);
  const dir = args[0];
  if (!dir) throw new Error('usage: bundle_breakdown.ts <export dir> [--top N] [--modules <package>]');
  // Without --top, indexOf gives -1 and the directory argument is read instead; a path such as
  // /tmp/x is NaN, so 40 applies. --top 0 also falls back to 40.
  const top = Number(args[args.indexOf('--top') + 1]) || 40;
  const moduleOf = args.includes('--modules') ? args[args.indexOf('--modules') + 1] : undefined;
  for (const file of jsFiles(dir)) {
    const result = breakdown(file);
    console.log(`${path.basename(file)}: ${kb(result.bytes)} raw, ${kb(result.gzip)} gzip -9`);
    for (const row of result.packages.slice(0, top)) {
      console.log(`  ${kb(row.bytes)} ${kb(row.gzip)}  ${row.name}`);
    }
    if (moduleOf) {
      // The name must match a printed row exactly, such as (app) src/ui; an unknown one lists
      // nothing.
      const list = (result.modules.get(moduleOf) ?? []).sort((a, b) => b.bytes - a.bytes);
      for (const m of list.slice(0, top)) console.log(`    module ${kb(m.bytes)}  ${m.source}`);
    }
  }
}
