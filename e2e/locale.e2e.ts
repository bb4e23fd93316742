import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp, screenshot, serverAndBrowser } from './harness';

describe('language follows the device country', () => {
  const env = serverAndBrowser();

  const cases = [
    { locale: 'nl-NL', tab: 'Nu in je bioscopen', coming: 'Binnenkort' },
    { locale: 'en-US', tab: 'Now playing', coming: 'Coming soon' },
    { locale: 'nl-BE', tab: 'Now playing', coming: 'Coming soon' },
  ];
  for (const { locale, tab, coming } of cases) {
    test(`${locale} shows "${tab}"`, async () => {
      const app = await openApp(env.browser, env.server.url, { locale });
      try {
        await app.page.getByText(tab, { exact: true }).first().waitFor({ timeout: 20_000 });
        assert.ok(await app.page.getByText(coming, { exact: true }).first().isVisible());
        await screenshot(app.page, `main-${locale}`);
        assert.deepEqual(app.problems, []);
      } finally {
        await app.context.close();
      }
    });
  }
});
