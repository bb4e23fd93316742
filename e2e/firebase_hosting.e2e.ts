/*
 * Runs a Firebase web build in a browser against local Auth and Firestore emulators and checks
 * that favourites reach Firestore and come back from it. At load, `whyNot` decides whether the
 * suite runs at all. The `before` hook then starts the emulators, makes the build, serves it and
 * launches the browser, in that order, and `after` takes them down. The journeys look at both
 * ends: the page through its test ids, and the database through `storedFavorites`, which asks the
 * emulator directly.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { emulatorFirebaseConfig, emulatorProjectId } from '../firebase/emulators';
import { lichtbak, rowIds, same, spoorhuis, star, timeout } from './favourites';
import { launchBrowser, openApp, type RunningServer, screenshot, startServer, waitUntil } from './harness';

/**
 * A web build made for Firebase (at the local emulators) served by a sample server without any
 * Firebase settings of its own: the build's host settings are what lets the page reach Auth and
 * Firestore. The journey starts the emulators itself (scripts/with_emulators.sh) and needs Java
 * and the Firestore emulator's jar; without them it is skipped, saying so.
 */

const root = path.resolve(__dirname, '..');
/**
 * `whyNot` looks in this one place, so a jar installed elsewhere counts as missing and the journey
 * is skipped.
 */
const jar = '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
// Outside the folders the linters and Jest read; made again unless E2E_REBUILD=0 and it is there.
const buildDir = path.join(root, 'node_modules', '.cache', 'web-build-firebase');
/**
 * The same port is written out in the emulator setting of `buildForFirebase` and in the route that
 * blocks Firestore; the three must change together.
 */
const firestore = 'http://127.0.0.1:8085';

/**
 * Gives the reason to skip, or null when both tools are there. `execFileSync` throws when `java`
 * is not found and also when it exits with an error, so both count as no Java.
 */
function whyNot(): string | null {
  try {
    execFileSync('java', ['-version'], { stdio: 'ignore' });
  } catch {
    return 'no Java on this machine';
  }
  return existsSync(jar) ? null : `no Firestore emulator (${jar} is missing)`;
}

/**
 * Worked out while the module loads, because `describe` needs its `skip` option when it is called,
 * before any hook runs.
 */
const missing = whyNot();
if (missing) console.warn(`Firebase hosting journey skipped: ${missing}`);

/** Starts the emulators; they run until the returned process's input is closed. */
async function startEmulators(): Promise<ChildProcess> {
  // This small program is handed to the script as the command to run. Its line is the signal that
  // `startEmulators` waits for, and the resumed input keeps it alive until the pipe is closed.
  const waiter =
    "console.log('emulators ready'); process.stdin.resume(); process.stdin.on('end', () => process.exit(0));";
  const child = spawn('bash', ['scripts/with_emulators.sh', process.execPath, '-e', waiter], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  // The signal may arrive split over two chunks, so the search covers everything received so far.
  // The same text, with the error stream added, goes into the error message.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk) => {
      output += String(chunk);
      if (output.includes('emulators ready')) resolve();
    });
    child.stderr?.on('data', (chunk) => (output += String(chunk)));
    // An exit before the signal rejects. An exit after it, as in the teardown, changes nothing,
    // since the promise is already settled.
    child.once('exit', () => reject(new Error(`the emulators did not start:\n${output}`)));
  });
  return child;
}

function buildForFirebase(): void {
  if (process.env.E2E_REBUILD === '0' && existsSync(path.join(buildDir, 'index.html'))) return;
  // The keys after the spread win over those of the same name in the environment. The call blocks
  // until the build is done and throws if it fails, which stops the `before` hook.
  execFileSync('bash', ['scripts/build_web.sh'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      WEB_BUILD_DIR: buildDir,
      EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify(emulatorFirebaseConfig),
      EXPO_PUBLIC_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099,firestore=127.0.0.1:8085',
    },
  });
}

/**
 * Firestore's REST answers wrap each value in a key for its type: a favourite's id sits at
 * `arrayValue.values[0].mapValue.fields.id.stringValue`. The fields are optional because a value
 * carries one type, and an empty array comes without `values`.
 */
type Value = {
  stringValue?: string;
  arrayValue?: { values?: Value[] };
  mapValue?: { fields?: Record<string, Value> };
};

/** The favourite ids of every user's document in the Firestore emulator, read past the rules. */
async function storedFavorites(): Promise<string[][]> {
  // The emulator takes the token `owner` as an administrator's, so documents of all users can be
  // read without signing in.
  const response = await fetch(
    `${firestore}/v1/projects/${emulatorProjectId}/databases/(default)/documents/users`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  // With no user documents the answer has no `documents` key. The default makes that an empty
  // list, so polling goes on instead of throwing.
  const { documents = [] } = (await response.json()) as { documents?: { fields: Record<string, Value> }[] };
  return documents.map((document) =>
    (document.fields.favorites?.arrayValue?.values ?? []).map(
      (entry) => entry.mapValue?.fields?.id?.stringValue ?? '',
    ),
  );
}

/** Hints seen, so that none covers the page; nothing else is stored. */
const hintsSeen = (url: string) => ({
  cookies: [],
  origins: [
    {
      origin: url,
      localStorage: [
        { name: 'feature_discovery_search_on_time', value: 'true' },
        { name: 'feature_discovery_share', value: 'true' },
      ],
    },
  ],
});

/**
 * Both clicks are made, so the result does not depend on which tab or list the page opened with.
 */
async function showFavorites(page: Page): Promise<void> {
  await page.getByTestId('tab-favorite_cinemas').click({ timeout });
  await page.getByTestId('cinema-tab-favorites').click({ timeout });
}

describe(
  'a web build for Firebase, on a server without Firebase settings',
  { skip: missing ?? false },
  () => {
    let emulators: ChildProcess | undefined;
    let server: RunningServer | undefined;
    let browser: Browser | undefined;

    // The build must be finished before the server starts, as the server's `WEB_ROOT` is the build
    // folder. The ten minutes have to cover the emulators' start and a full build.
    before(
      async () => {
        emulators = await startEmulators();
        buildForFirebase();
        // Emptied, in case the journey's environment has them: the server has only the build's.
        server = await startServer({
          QUIET: '1',
          WEB_ROOT: buildDir,
          EXPO_PUBLIC_FIREBASE_CONFIG: '',
          EXPO_PUBLIC_FIREBASE_EMULATORS: '',
        });
        browser = await launchBrowser();
      },
      { timeout: 10 * 60_000 },
    );

    after(async () => {
      await browser?.close();
      await server?.stop();
      // These may be undefined if `before` failed halfway. A process that has already exited emits
      // no second `exit`, so waiting for it would hang; hence the look at `exitCode` first.
      if (emulators && emulators.exitCode === null) {
        emulators.stdin?.end();
        await once(emulators, 'exit');
      }
    });

    test('signs in, stores a favourite in Firestore and shows it after a reload; another account has its own', async () => {
      const url = server!.url;
      const app = await openApp(browser!, url, { storageState: hintsSeen(url), watchRejections: true });
      const { page } = app;
      try {
        await page.getByTestId('cinema-tab-all').click({ timeout });
        await star(page, lichtbak.id, 'Add to favourites').click({ timeout });
        await star(page, lichtbak.id, 'Remove from favourites').waitFor({ timeout });
        await waitUntil(
          storedFavorites,
          (documents) => documents.some((ids) => same([lichtbak.id])(ids)),
          'Firestore holds the favourite',
        );

        await page.reload();
        await showFavorites(page);
        await waitUntil(() => rowIds(page, 'favorites'), same([lichtbak.id]), 'the favourite after a reload');
        await screenshot(page, 'firebase-hosting-favourite');

        const other = await openApp(browser!, url, { storageState: hintsSeen(url), watchRejections: true });
        try {
          await showFavorites(other.page);
          // The second context has a sign-in of its own, so the first account's `de-lichtbak` must
          // not appear here.
          await other.page.getByTestId('favorites-empty').waitFor({ timeout });
          await other.page.getByTestId('cinema-tab-all').click();
          await star(other.page, spoorhuis.id, 'Add to favourites').click({ timeout });
          // The match is on the whole list. Had both accounts shared a document, it would hold two
          // ids and no document would equal `het-spoorhuis` alone.
          await waitUntil(
            storedFavorites,
            (documents) => documents.some((ids) => same([spoorhuis.id])(ids)),
            "Firestore holds the other account's favourite in a document of its own",
          );
          assert.deepEqual(other.problems, []);
        } finally {
          await other.context.close();
        }
        assert.deepEqual(app.problems, []);
      } finally {
        await app.context.close();
      }
    });

    test('with Firestore out of reach the favourites tab says so, and a star is told as not saved', async () => {
      const url = server!.url;
      const app = await openApp(browser!, url, {
        storageState: hintsSeen(url),
        beforeLoad: async (page) => {
          // Blocking by port leaves Auth on 9099 within reach, so the journey tests a lost
          // database and not a failed sign-in.
          await page.route(
            (address) => address.port === '8085',
            (route) => route.abort(),
          );
        },
        failsOnPurpose: (address) => address.startsWith(firestore),
      });
      const { page } = app;
      try {
        await showFavorites(page);
        await page
          .getByTestId('favorites-not-loaded')
          .getByText('Your favourite cinemas could not be loaded.', { exact: false })
          .waitFor({ timeout: 60_000 });
        // A failed load must not look like an empty list, which would tell users that their
        // favourites are gone.
        assert.equal(await page.getByTestId('favorites-empty').count(), 0);

        await page.getByTestId('cinema-tab-all').click();
        await star(page, lichtbak.id, 'Add to favourites').click({ timeout });
        await page
          .getByTestId('notice')
          .getByText('Your favourites are not saved yet.', { exact: false })
          .waitFor({ timeout: 60_000 });
        await screenshot(page, 'firebase-hosting-unreachable');
        // The blocked requests may leave other entries in `problems`, so just the uncaught page
        // errors are ruled out here.
        assert.deepEqual(
          app.problems.filter((problem) => problem.startsWith('pageerror')),
          [],
        );
      } finally {
        await app.context.close();
      }
    });
  },
);
