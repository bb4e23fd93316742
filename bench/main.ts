// Runs the V8 benchmarks as one bundle, the way the app ships: tsx alone would load every module
// through CommonJS export getters, which makes each call across modules far slower than in the app.
// Node cannot load react-native itself; the catalogue code reaches it only through the settings
// module, which the benchmarks never call, so a small stand-in answers for it.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildSync } from 'esbuild';

import { APP_CLASS_FIELDS, runOnHermes } from './hermes';
import type * as Run from './run';

const bundle = buildSync({
  entryPoints: [path.join(__dirname, 'run.ts')],
  bundle: true,
  platform: 'node',
  format: 'cjs',
  target: 'node20',
  write: false,
  alias: { 'react-native': path.join(__dirname, 'react_native_stand_in.ts') },
  // The web build's Babel preset compiles class fields as for Hermes (see APP_CLASS_FIELDS).
  tsconfigRaw: APP_CLASS_FIELDS,
  logLevel: 'warning',
});
const dir = mkdtempSync(path.join(tmpdir(), 'lumivanta-bench-'));
const file = path.join(dir, 'run.cjs');
writeFileSync(file, bundle.outputFiles[0]!.text);
let run: typeof Run;
try {
  run = require(file) as typeof Run;
} finally {
  // Once loaded the bundle is no longer needed; the benchmarks run on from memory.
  rmSync(dir, { recursive: true, force: true });
}

async function main(): Promise<void> {
  const v8 = await run.nodeFigures();
  console.log('Hermes: the same code on the hermes-engine-cli shell (no JIT)...');
  run.printSummary(v8, runOnHermes());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
