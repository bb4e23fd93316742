import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { lichtbak, timeout } from './favourites';
import {
  firstMovieTile,
  launchBrowser,
  openApp,
  postedNotifications,
  recordPostedNotifications,
  returningUser,
  type RunningServer,
  screenshot,
  startServer,
} from './harness';

/**
 * Being told: a coming movie marked as wanted comes to a favourite cinema (the sample server shows
 * it early there), and the app says so once, in a notice that opens the movie and in a browser
 * notification, and not again after a reload.
 */

describe('a wanted movie comes to a favourite cinema', () => {
  let browser: Browser;
  let server: RunningServer;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser.close();
    await server?.stop();
  });

  test('the notice comes once, opens the movie, and the browser notification is shown', async () => {
    server = await startServer({ QUIET: '1' });
    const url = server.url;
    const port = Number(new URL(url).port);
    const uid = 'WantedNewsUser00000000000000';
    const app = await openApp(browser, url, {
      storageState: returningUser(url, { uid, favorites: [lichtbak], tab: 2 }),
      permissions: ['notifications'],
      watchRejections: true,
      beforeLoad: recordPostedNotifications,
    });
    const { page } = app;
    try {
      const { id, name } = await firstMovieTile(page, timeout);
      await page.getByTestId(`want-${id}`).click();
      await page.getByText('you will be told when it plays at your cinemas').waitFor({ timeout });

      // The next day's programme: the movie shows early at the favourite cinema.
      await server.stop();
      server = await startServer({ QUIET: '1', PREMIERES: `${id}@${lichtbak.id}` }, port);
      await page.reload();
      const told = page.getByText(`${name} now plays at ${lichtbak.name}, from tomorrow 19:00`);
      await told.waitFor({ timeout });
      await screenshot(page, 'wanted-news-notice');
      const posted = await postedNotifications(page);
      assert.deepEqual(posted, [
        `A movie you want to see is playing|${name} now plays at ${lichtbak.name}, from tomorrow 19:00`,
      ]);

      await page.getByRole('button', { name: 'Open' }).click();
      await page.waitForURL((address) => address.pathname.includes(id), { timeout });

      // Told already: after a reload the programme is there, the notice is not.
      await page.goto(url);
      await page.locator('[data-testid^="movie-tile-"]').first().waitFor({ timeout });
      await page.waitForTimeout(1500);
      assert.equal(await told.count(), 0);
      assert.deepEqual(await postedNotifications(page), []);
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });
});
