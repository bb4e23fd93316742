/** @jest-environment node */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';

import { makeWebApp, withWebAppLinks } from './web_app';

const page = '<html><head><title>Lumivanta</title></head><body><div id="root"></div></body></html>';
const links = {
  manifest: '/manifest.json',
  touchIcon: '/icons/t.1.png',
  registerScript: '/register-sw.2.js',
};

describe('withWebAppLinks', () => {
  it('links the manifest, touch icon, theme colour and register script before the head ends, once', () => {
    const once = withWebAppLinks(page, links);
    expect(once).toContain('<link rel="manifest" href="/manifest.json">');
    expect(once).toContain('<link rel="apple-touch-icon" href="/icons/t.1.png">');
    expect(once).toContain('<meta name="theme-color" content="#2196F3">');
    expect(once).toContain('<script src="/register-sw.2.js" defer></script>\n</head>');
    expect(withWebAppLinks(once, links)).toBe(once);
  });

  it('adds no inline script and refuses a page without a head', () => {
    expect(withWebAppLinks(page, links)).not.toMatch(/<script(?![^>]*\ssrc=)[^>]*>/);
    expect(() => withWebAppLinks('<html></html>', links)).toThrow('no </head>');
  });
});

describe('makeWebApp on a build folder', () => {
  let build: string;
  beforeAll(async () => {
    build = mkdtempSync(path.join(tmpdir(), 'web-app-'));
    // Names as a build makes them, split and renamed as the build likes.
    const files: Record<string, string> = {
      'index.html': page,
      '_expo/static/js/web/entry-part-1-0123456789abcdef0123.js': 'one();',
      '_expo/static/js/web/entry-part-2-fedcba98765432100123.js': 'two();',
      'assets/fonts/Roboto.0123456789abcdef.ttf': 'font',
      'metadata.json': '{}',
      'favicon.ico': 'ico',
    };
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(build, name)), { recursive: true });
      writeFileSync(path.join(build, name), content);
    }
    await makeWebApp(build);
  }, 60_000);
  afterAll(() => rmSync(build, { recursive: true, force: true }));

  const precached = () => {
    const worker = readFileSync(path.join(build, 'sw.js'), 'utf8');
    return [...worker.matchAll(/url:"([^"]+)"/g)].map((match) => match[1]);
  };

  it('precaches the files the folder holds, found there, but not the worker, the build notes or the install icons', () => {
    const urls = precached();
    for (const file of [
      'index.html',
      'favicon.ico',
      'manifest.json',
      '_expo/static/js/web/entry-part-1-0123456789abcdef0123.js',
      '_expo/static/js/web/entry-part-2-fedcba98765432100123.js',
      'assets/fonts/Roboto.0123456789abcdef.ttf',
    ]) {
      expect(urls).toContain(file);
    }
    expect(urls.some((url) => url!.startsWith('icons/'))).toBe(false);
    expect(urls.some((url) => /^register-sw\.[0-9a-f]{20}\.js$/.test(url!))).toBe(true);
    expect(urls).not.toContain('sw.js');
    expect(urls).not.toContain('metadata.json');
  });

  it('has the worker take the notification clicks script, which it also precaches', () => {
    const worker = readFileSync(path.join(build, 'sw.js'), 'utf8');
    const imported = /importScripts\("\/(notification-click\.[0-9a-f]{20}\.js)"\)/.exec(worker)?.[1];
    expect(imported).toBeDefined();
    expect(readFileSync(path.join(build, imported!), 'utf8')).toContain(
      "addEventListener('notificationclick'",
    );
    expect(precached()).toContain(imported);
  });

  it("has the worker take the wanted news check, which runs there and waits for the page's periodic sync", () => {
    const worker = readFileSync(path.join(build, 'sw.js'), 'utf8');
    const imported = /importScripts\([^)]*"\/(wanted-news-check\.[0-9a-f]{20}\.js)"\)/.exec(worker)?.[1];
    expect(imported).toBeDefined();
    // Kept by the browser with the worker; precached it would only be downloaded twice.
    expect(precached()).not.toContain(imported);
    const listeners: string[] = [];
    const scope = { addEventListener: (type: string) => listeners.push(type) };
    runInNewContext(readFileSync(path.join(build, imported!), 'utf8'), { self: scope });
    expect(listeners).toEqual(['periodicsync']);
  });

  it('has the worker take the page worker first, ahead of Workbox, with what each precached file must hold', () => {
    const worker = readFileSync(path.join(build, 'sw.js'), 'utf8');
    const imported = /^importScripts\("\/(page-worker\.[0-9a-f]{20}\.js)"/.exec(worker)?.[1];
    expect(imported).toBeDefined();
    expect(precached()).not.toContain(imported);
    const listeners: string[] = [];
    const scope = { addEventListener: (type: string) => listeners.push(type) };
    runInNewContext(readFileSync(path.join(build, imported!), 'utf8'), { self: scope });
    expect(listeners).toEqual(['activate', 'fetch']);
    // The browser checks every file but the page as it precaches it.
    const entry = '_expo/static/js/web/entry-part-1-0123456789abcdef0123.js';
    const sum = `sha256-${createHash('sha256').update('one();').digest('base64')}`;
    expect(worker).toContain(`url:"${entry}",revision:null,integrity:"${sum}"`);
    expect(worker).toMatch(/url:"index\.html",revision:"[0-9a-f]+"}/);
  });

  it('writes a manifest of an installable app whose icons are in the folder', () => {
    const manifest = JSON.parse(readFileSync(path.join(build, 'manifest.json'), 'utf8')) as {
      name: string;
      display: string;
      start_url: string;
      theme_color: string;
      icons: { src: string; sizes: string }[];
    };
    expect([manifest.name, manifest.display, manifest.start_url, manifest.theme_color]).toEqual([
      'Lumivanta',
      'standalone',
      '/',
      '#2196F3',
    ]);
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['192x192', '512x512', '512x512']);
    for (const icon of manifest.icons) {
      expect(readFileSync(path.join(build, icon.src)).subarray(1, 4).toString()).toBe('PNG');
    }
    const html = readFileSync(path.join(build, 'index.html'), 'utf8');
    expect(html).toContain('<link rel="manifest" href="/manifest.json">');
  });
});
