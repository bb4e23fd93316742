// Bytes of a web bundle per package, from its source map:
//   npx expo export --platform web --source-maps --output-dir /tmp/x
//   npx tsx bench/web/bundle_breakdown.ts /tmp/x [--top 40] [--modules <package>]
// Raw bytes are exact per mapped range; the gzip column compresses each package's code on its own,
// so it overstates what the package adds to the whole compressed bundle a little.

import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

interface RawSourceMap {
  sources: string[];
  mappings: string;
}

/** Per generated line, the segments as [column, source index or -1]. */
function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let source = 0;
  let values: number[] = [];
  let value = 0;
  let shift = 0;
  let line: [number, number][] = [];
  let column = 0;
  const endSegment = () => {
    if (values.length === 0) return;
    column += values[0] ?? 0;
    if (values.length >= 4) {
      source += values[1] ?? 0;
      line.push([column, source]);
    } else {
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
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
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

export function breakdown(jsFile: string): Breakdown {
  const code = readFileSync(jsFile, 'utf8');
  const map = JSON.parse(readFileSync(`${jsFile}.map`, 'utf8')) as RawSourceMap;
  const lines = decodeMappings(map.mappings);
  const codeLines = code.split('\n');
  const perSource = new Map<number, string[]>();
  codeLines.forEach((text, lineIndex) => {
    const segments = lines[lineIndex] ?? [];
    if (segments.length === 0) {
      (perSource.get(-1) ?? perSource.set(-1, []).get(-1)!).push(text);
      return;
    }
    segments.forEach(([start, source], i) => {
      const end = segments[i + 1]?.[0] ?? text.length;
      const target = perSource.get(source) ?? perSource.set(source, []).get(source)!;
      target.push(text.slice(start, end));
    });
  });
  const packages = new Map<string, string[]>();
  const modules = new Map<string, { source: string; bytes: number }[]>();
  for (const [index, pieces] of perSource) {
    const source = index < 0 ? '(unmapped)' : (map.sources[index] ?? '(unknown)');
    const name = index < 0 ? '(unmapped)' : packageOf(source);
    const joined = pieces.join('\n');
    (packages.get(name) ?? packages.set(name, []).get(name)!).push(joined);
    (modules.get(name) ?? modules.set(name, []).get(name)!).push({
      source,
      bytes: Buffer.byteLength(joined),
    });
  }
  const rows = [...packages].map(([name, pieces]) => {
    const text = pieces.join('\n');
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

if (require.main === module) {
  const args = process.argv.slice(2);
  const dir = args[0];
  if (!dir) throw new Error('usage: bundle_breakdown.ts <export dir> [--top N] [--modules <package>]');
  const top = Number(args[args.indexOf('--top') + 1]) || 40;
  const moduleOf = args.includes('--modules') ? args[args.indexOf('--modules') + 1] : undefined;
  for (const file of jsFiles(dir)) {
    const result = breakdown(file);
    console.log(`${path.basename(file)}: ${kb(result.bytes)} raw, ${kb(result.gzip)} gzip -9`);
    for (const row of result.packages.slice(0, top)) {
      console.log(`  ${kb(row.bytes)} ${kb(row.gzip)}  ${row.name}`);
    }
    if (moduleOf) {
      const list = (result.modules.get(moduleOf) ?? []).sort((a, b) => b.bytes - a.bytes);
      for (const m of list.slice(0, top)) console.log(`      ${kb(m.bytes)}  ${m.source}`);
    }
  }
}
