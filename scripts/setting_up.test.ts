/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');

describe('the web build says what it does', () => {
  let dir: string;
  beforeEach(() => {
    // A project of its own, so that the real dist/ stays as it is; `npx` stands in for the tools.
    dir = mkdtempSync(path.join(tmpdir(), 'lumivanta-build-web-'));
    mkdirSync(path.join(dir, 'scripts'));
    mkdirSync(path.join(dir, 'bin'));
    copyFileSync(path.join(root, 'scripts', 'build_web.sh'), path.join(dir, 'scripts', 'build_web.sh'));
    const npx = path.join(dir, 'bin', 'npx');
    // The loop takes the argument after `--output-dir` as the folder to make. A call for any other
    // tool skips the `if` and ends with status 0 and no output, so it counts as a success.
    writeFileSync(
      npx,
      [
        '#!/usr/bin/env bash',
        // The export writes its folder and, as expo does, names it on its last line.
        'if [ "$1" = expo ]; then',
        '  while [ "$#" -gt 0 ]; do [ "$1" = --output-dir ] && out=$2; shift; done',
        '  mkdir -p "$out" && echo "App exported to: $out" && echo && echo "Exported: $out"',
        'fi',
      ].join('\n'),
    );
    // Without the execute bit the search of PATH would pass this file over and go on to a real
    // `npx`.
    chmodSync(npx, 0o755);
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('a line at once, one per step with its time, and the folder the build is in', () => {
    // The stub's folder comes first in PATH so that it wins; the rest stays for bash's ordinary
    // commands. A non-zero exit of the build throws here and fails the test.
    const output = execFileSync('bash', [path.join(dir, 'scripts', 'build_web.sh')], {
      env: { ...process.env, PATH: `${path.join(dir, 'bin')}:${process.env.PATH}` },
      encoding: 'utf8',
    });
    const lines = output.trim().split('\n');
    expect(lines[0]).toMatch(/^build: /);
    // Only lines that end in a time with one decimal are steps; the padding and the time are then
    // cut, so `build: preloads   0.4 s` is compared as `build: preloads`.
    const steps = lines.filter((line) => /^build: .+ \d+\.\d s$/.test(line));
    expect(steps.map((line) => line.replace(/\s+\d+\.\d s$/, ''))).toEqual([
      'build: bundle (expo export)',
      'build: preloads',
      'build: hints',
      'build: first screen',
      'build: manifest, service worker',
      'build: host settings',
    ]);
    expect(lines[lines.length - 1]).toBe('Exported: dist');
    // The stub prints the folder it was given twice, so a working folder's name would show up here
    // if those lines were passed on as they are.
    expect(output).not.toMatch(/dist\.building/);
  });
});

describe('install scripts', () => {
  const manifest = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    allowScripts?: Record<string, boolean>;
  };
  const lock = JSON.parse(readFileSync(path.join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { hasInstallScript?: boolean }>;
  };
  const withScripts = Object.entries(lock.packages)
    .filter(([, entry]) => entry.hasInstallScript)
    .map(([where]) => where.slice(where.lastIndexOf('node_modules/') + 'node_modules/'.length));

  test('allowScripts names each package of the lock that has install scripts, and no other', () => {
    // A package installed at several paths appears once per path, hence the Set. Only the keys are
    // compared, so an entry set to false counts as named too.
    expect(Object.keys(manifest.allowScripts ?? {}).sort()).toEqual([...new Set(withScripts)].sort());
  });

  test('npm finds no install script that the list leaves open', () => {
    // This runs the npm found on PATH, which must know the subcommand: a non-zero exit throws
    // before the output is looked at.
    const output = execFileSync('npm', ['approve-scripts', '--allow-scripts-pending'], {
      cwd: root,
      encoding: 'utf8',
    });
    expect(output).toMatch(/No packages with unreviewed install scripts/);
  });
});
