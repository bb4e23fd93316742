/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PNG } from 'pngjs';

import { makeWebApp } from './web_app';

interface Manifest {
  lang?: string;
  icons: { src: string; sizes: string; purpose: string }[];
  translations?: Record<string, { name?: string; description?: string }>;
}

describe('the web app manifest', () => {
  let build: string;
  let manifest: Manifest;
  beforeAll(async () => {
    build = mkdtempSync(path.join(tmpdir(), 'web-app-manifest-'));
    writeFileSync(path.join(build, 'index.html'), '<html><head></head><body></body></html>');
    await makeWebApp(build);
    manifest = JSON.parse(readFileSync(path.join(build, 'manifest.json'), 'utf8')) as Manifest;
  }, 60_000);
  afterAll(() => rmSync(build, { recursive: true, force: true }));

  test('gives each icon one purpose, with a maskable icon of its own beside the plain ones', () => {
    expect(manifest.icons.map((icon) => [icon.sizes, icon.purpose])).toEqual([
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]);
    const maskable = manifest.icons.find((icon) => icon.purpose === 'maskable')!;
    const plain = manifest.icons.find((icon) => icon.purpose === 'any' && icon.sizes === '512x512')!;
    expect(maskable.src).not.toBe(plain.src);
  });

  test('the maskable icon fills its square: no see-through corners for the launcher to show', () => {
    const maskable = manifest.icons.find((icon) => icon.purpose === 'maskable')!;
    const png = PNG.sync.read(readFileSync(path.join(build, maskable.src.replace(/^\//, ''))));
    expect([png.width, png.height]).toEqual([512, 512]);
    for (const [x, y] of [
      [0, 0],
      [511, 0],
      [0, 511],
      [511, 511],
    ] as const) {
      expect(png.data[(y * png.width + x) * 4 + 3]).toBe(255);
    }
  });

  test('speaks English by default and carries the Dutch names and description', () => {
    expect(manifest.lang).toBe('en');
    expect(manifest.translations?.nl?.name).toBe('Lumivanta');
    expect(manifest.translations?.nl?.description).toBe(
      'Wat er draait in je favoriete bioscopen, en wanneer.',
    );
  });
});
