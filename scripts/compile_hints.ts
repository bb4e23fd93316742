/**
 * Marks a web build's start script and its later parts for compiling while they download:
 * `npx tsx scripts/compile_hints.ts <build dir>` (scripts/build_web.sh runs it).
 *
 * Chromium compiles a script on a background thread as it streams in, but only its outer level;
 * every function is compiled on the main thread when it is first called. Nearly all of these two
 * scripts runs at start (or on the first tap into a page), so the whole-file hint has V8 compile
 * them during the download instead of after it. Other engines read the hint as a comment. The
 * other split-off files (clipboard, picture capture) run rarely and are left as they are.
 */
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const compileHint = '//# allFunctionsCalledOnLoad\n';

const scriptDir = '_expo/static/js/web';

/** The build's files to mark: the start script the page names, and the later parts. */
export function hintedScripts(buildDir: string): string[] {
  const html = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const start = [...html.matchAll(/<script src="\/(_expo\/static\/js\/web\/[^"/]+\.js)"/g)].map((m) => m[1]!);
  if (start.length === 0) throw new Error(`index.html in ${buildDir} names no start script`);
  const later = readdirSync(path.join(buildDir, scriptDir))
    .filter((name) => /^loaded_later-[0-9a-f]+\.js$/.test(name))
    .map((name) => `${scriptDir}/${name}`);
  if (later.length !== 1) throw new Error(`${later.length} later-parts scripts in ${buildDir}`);
  return [...start, ...later].map((file) => path.join(buildDir, file));
}

export function withCompileHint(script: string): string {
  return script.startsWith(compileHint) ? script : compileHint + script;
}

if (require.main === module) {
  const buildDir = process.argv[2];
  if (!buildDir) throw new Error('usage: compile_hints.ts <build dir>');
  for (const file of hintedScripts(buildDir)) writeFileSync(file, withCompileHint(readFileSync(file, 'utf8')));
}
