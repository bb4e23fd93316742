import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { makeWebApp } from '../scripts/web_app';
import { timeout } from './favourites';
import {
  type AppPage,
  launchBrowser,
  openApp,
  type RunningServer,
  startServer,
  waitUntil,
  workerInControl,
} from './harness';

/**
 * The installed worker and what it keeps: an online start runs the build deployed last, also the
 * first start after a deploy, and a kept file changed in the browser's storage is dropped and
 * fetched again.
 */

const root = path.resolve(__dirname, '..');

/** The start script the page names (`/_expo/static/js/web/index-<hash>.js`). */
function startScript(site: string): string {
  const page = readFileSync(path.join(site, 'index.html'), 'utf8');
  const script = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(page)?.[1];
  assert.ok(script, 'the page names its start script');
  return script;
}

/**
 * Deploys, in place of the build in `site`, the same build with a start script that also marks the
 * page with `data-build="<mark>"`, under a name of its own, with its own worker, in one step as
 * scripts/build_web.sh does.
 */
async function deployMarkedBuild(site: string, mark: string): Promise<void> {
  const next = `${site}.next`;
  cpSync(site, next, { recursive: true });
  const script = startScript(next);
  const code = `${readFileSync(path.join(next, script), 'utf8')}\n;document.documentElement.dataset.build = ${JSON.stringify(mark)};\n`;
  const renamed = script.replace(/[0-9a-f]{32}\.js$/, `${createHash('md5').update(code).digest('hex')}.js`);
  assert.notEqual(renamed, script);
  rmSync(path.join(next, script));
  writeFileSync(path.join(next, renamed), code);
  const pageFile = path.join(next, 'index.html');
  writeFileSync(pageFile, readFileSync(pageFile, 'utf8').replaceAll(script, renamed));
  await makeWebApp(next);
  renameSync(site, `${site}.old`);
  renameSync(next, site);
  rmSync(`${site}.old`, { recursive: true, force: true });
}

async function started(page: Page): Promise<void> {
  await page.getByTestId('favorites-empty').waitFor({ timeout });
}

/** The precached copy of a file of the site, by its path, as text (null when none is kept). */
function kept(page: Page, file: string): Promise<string | null> {
  return page.evaluate(async (file) => {
    for (const name of await caches.keys()) {
      if (!name.startsWith('workbox-precache')) continue;
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname === file) return (await cache.match(request))!.text();
      }
    }
    return null;
  }, file);
}

/** Puts `body` in place of the precached copy of `file`, as a damaged store would hold it. */
async function damage(page: Page, file: string, body: string): Promise<void> {
  const damaged = await page.evaluate(
    async ({ file, body }) => {
      for (const name of await caches.keys()) {
        if (!name.startsWith('workbox-precache')) continue;
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          if (new URL(request.url).pathname !== file) continue;
          const original = (await cache.match(request))!;
          await cache.put(request, new Response(body, { headers: original.headers }));
          return true;
        }
      }
      return false;
    },
    { file, body },
  );
  assert.ok(damaged, `${file} is precached`);
}

describe('the web app after a deploy and with a damaged store', () => {
  let browser: Browser;
  let server: RunningServer;
  let site: string;
  let scratch: string;
  before(async () => {
    // A copy of the build to deploy over while the server runs.
    scratch = mkdtempSync(path.join(tmpdir(), 'lumivanta-deploy-'));
    site = path.join(scratch, 'site');
    cpSync(path.join(root, 'dist'), site, { recursive: true });
    server = await startServer({ QUIET: '1', WEB_ROOT: site });
    browser = await launchBrowser();
  });
  // Each from the build itself, never from one a test before deployed.
  beforeEach(() => {
    rmSync(site, { recursive: true, force: true });
    cpSync(path.join(root, 'dist'), site, { recursive: true });
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
    rmSync(scratch, { recursive: true, force: true });
  });

  for (const [address, mark] of [
    ['/', 'second'],
    ['/de-lichtbak', 'third'],
  ] as const) {
    test(`the first online start at ${address} after a deploy runs the new build`, async () => {
      const app = await openApp(browser, server.url);
      try {
        await started(app.page);
        await workerInControl(app.page, timeout);
        await app.page.close();

        await deployMarkedBuild(site, mark);
        const page = await app.context.newPage();
        await page.goto(`${server.url}${address}`);
        await page.waitForFunction(() => document.getElementById('root')?.childElementCount, undefined, {
          timeout,
        });
        assert.equal(await page.evaluate(() => document.documentElement.dataset.build), mark);
        assert.equal(
          await page.evaluate(() => navigator.serviceWorker.controller !== null),
          true,
          'the page load went through the worker',
        );
        assert.deepEqual(app.problems, []);
      } finally {
        await app.context.close();
      }
    });
  }

  for (const { what, file, body } of [
    { what: 'start page', file: '/index.html', body: '<!doctype html><title>Lumiv' },
    { what: 'start script', file: 'start script', body: 'var broken = {' },
  ]) {
    test(`a damaged precached ${what} is dropped and fetched again, and the app starts`, async () => {
      const path = file === 'start script' ? startScript(site) : file;
      const served = await (await fetch(`${server.url}${path}`)).text();
      const app: AppPage = await openApp(browser, server.url);
      try {
        await started(app.page);
        await workerInControl(app.page, timeout);
        assert.equal(await kept(app.page, path), served);
        await damage(app.page, path, body);

        await app.page.reload();
        await started(app.page);
        await waitUntil(
          () => kept(app.page, path),
          (copy) => copy === served,
          `the precached ${path} is the build's again`,
        );
        // The damaged copy never reached the page.
        assert.deepEqual(app.problems, []);

        // And it is the copy a start without a network takes.
        await app.context.setOffline(true);
        await app.page.reload();
        await started(app.page);
      } finally {
        await app.context.close();
      }
    });
  }
});
