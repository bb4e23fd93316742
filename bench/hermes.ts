// Runs the decode and query benchmarks on Hermes, the JavaScript engine of Android and iOS, which
// has no JIT. The hermes-engine-cli package ships its shell for Linux. That release runs no class
// syntax, which React Native's own Babel preset also lowers for Hermes builds; so the bundle is
// made as for Node, then Babel lowers its classes, and hermesc compiles it to optimised bytecode.
import { execFileSync } from 'node:child_process';
import { accessSync, chmodSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

import type { DecodeFigures, QueryFigures } from './figures';

export interface HermesFigures {
  decode: DecodeFigures[];
  queries: QueryFigures;
}

/** One of the package's Linux tools: `hermesc` (the compiler) or `hermes` (the shell). */
function hermesTool(name: 'hermes' | 'hermesc'): string {
  const binary = path.join(
    path.dirname(require.resolve('hermes-engine-cli/package.json')),
    'linux64-bin',
    name,
  );
  try {
    accessSync(binary, constants.X_OK);
  } catch {
    // npm keeps the file but not always its mode.
    chmodSync(binary, 0o755);
  }
  return binary;
}

/**
 * Class fields as the app's Babel preset (babel-preset-expo) compiles them: its TypeScript plugin
 * drops fields declared without a value (`allowDeclareFields` is off), and the class-properties
 * plugin runs in loose mode, so the others become plain assignments in the constructor. esbuild
 * would otherwise define every field with `Object.defineProperty`, a native call per field of
 * every record decoded. `strict` keeps the "use strict" that tsconfig.json gives the bundle.
 */
export const APP_CLASS_FIELDS = { compilerOptions: { strict: true, useDefineForClassFields: false } };

/** The benchmark bundle as Hermes runs it. */
export function hermesBundle(): string {
  const bundle = buildSync({
    entryPoints: [path.join(__dirname, 'hermes_entry.ts')],
    bundle: true,
    platform: 'neutral',
    format: 'iife',
    target: 'es2019',
    write: false,
    alias: { 'react-native': path.join(__dirname, 'react_native_stand_in.ts') },
    tsconfigRaw: APP_CLASS_FIELDS,
    logLevel: 'warning',
  });
  const lowered = transformSync(bundle.outputFiles[0]!.text, {
    babelrc: false,
    configFile: false,
    compact: true,
    // Hermes 0.12 runs neither class syntax nor async functions; React Native's preset lowers both.
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-async-to-generator'],
  });
  if (!lowered?.code) throw new Error('babel gave no code for the Hermes bundle');
  return lowered.code;
}

/** Runs the benchmarks on Hermes. */
export function runOnHermes(): HermesFigures {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumivanta-hermes-'));
  try {
    const source = path.join(dir, 'bench.js');
    const bytecode = path.join(dir, 'bench.hbc');
    writeFileSync(source, hermesBundle());
    // Compiled ahead to optimised bytecode, as an app's bundle is.
    execFileSync(hermesTool('hermesc'), ['-O', '-w', '-emit-binary', '-out', bytecode, source]);
    const output = execFileSync(hermesTool('hermes'), ['-Xes6-promise', bytecode], {
      encoding: 'utf8',
      env: { ...process.env, TZ: 'Europe/Amsterdam' },
      maxBuffer: 16 * 1024 * 1024,
    });
    const line = output.trim().split('\n').at(-1) ?? '';
    if (!line.startsWith('{')) throw new Error(`Hermes run failed:\n${output}`);
    return JSON.parse(line) as HermesFigures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
