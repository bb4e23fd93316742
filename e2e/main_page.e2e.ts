import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, screenshot, serverAndBrowser } from './harness';

describe('main page', () => {
  const env = serverAndBrowser();

  test('tabs switch, the tab survives a reload, and the account and device state are kept', async () => {
    const app = await openApp(env.browser, env.server.url);
    const { page } = app;
    try {
      await page.getByTestId('tab-favorite_cinemas').waitFor();
      const uid = await page.evaluate(() => localStorage.getItem('lumivanta.local_account.uid'));
      assert.ok(uid, 'an anonymous account is made at the first start');

      await page.getByTestId('tab-upcoming_movies').click();
      await page.waitForFunction(() => localStorage.getItem('selected_tab_index') === '2');
      await screenshot(page, 'main-coming-soon');

      await page.reload();
      // The first frame shows tab 0, then the saved tab replaces it.
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="tab-upcoming_movies"]')?.getAttribute('aria-selected') ===
          'true',
      );
      assert.equal(await page.evaluate(() => localStorage.getItem('lumivanta.local_account.uid')), uid);

      await page.getByTestId('tab-cinema_movies').click();
      await page.waitForFunction(
        () =>
          document.querySelector('[data-testid="tab-cinema_movies"]')?.getAttribute('aria-selected') ===
          'true',
      );
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('the menu opens the about dialog with its links and logo', async () => {
    const app = await openApp(env.browser, env.server.url, { locale: 'en-US' });
    const { page } = app;
    try {
      await page.getByTestId('tab-favorite_cinemas').waitFor();
      await page.getByLabel('Menu').click();
      await screenshot(page, 'main-menu');
      await page.getByTestId('menu-about').click();
      const dialog = page.getByTestId('about-dialog');
      await dialog.waitFor();
      assert.ok(await dialog.getByRole('link', { name: 'www.lumivanta.nl' }).isVisible());
      assert.ok(await dialog.getByRole('link', { name: 'feedback@lumivanta.nl' }).isVisible());
      assert.ok(await dialog.getByRole('img', { name: 'MongoDB' }).isVisible());
      await screenshot(page, 'main-about');
      await page.getByTestId('about-ok').click();
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('a push message delivered through the web adapter shows its dialog', async () => {
    const app = await openApp(env.browser, env.server.url);
    const { page } = app;
    try {
      await page.getByTestId('tab-favorite_cinemas').waitFor();
      await page.evaluate(() =>
        window.postMessage(
          {
            type: 'lumivanta:push',
            message: { data: { payloadtext: 'Premiere tonight! See https://www.lumivanta.nl/news' } },
          },
          window.location.origin,
        ),
      );
      const dialog = page.getByTestId('push-dialog');
      await dialog.waitFor();
      assert.match((await dialog.textContent()) ?? '', /Premiere tonight!/);
      assert.ok(await dialog.getByRole('link', { name: 'www.lumivanta.nl/news' }).isVisible());
      await screenshot(page, 'main-push');
      await dialog.getByText('OK', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.deepEqual(app.problems, []);
    } finally {
      await app.context.close();
    }
  });
});
