/*
 * Checks how the list of all cinemas is ordered when the user asks for the nearest ones, once with
 * the location granted and once with it refused. The expected orders are computed here from the
 * server's own cinema list, with a separate distance calculation, and compared with the row ids on
 * screen. Both tests open the full list, wait until it is complete, switch the order and poll for
 * the outcome. They also check the kept choice in localStorage.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { openApp, screenshot, serverAndBrowser } from './harness';

/**
 * The coordinates are optional in the type, but the distance order below relies on the sample
 * cinemas having both.
 */
interface CinemaJson {
  id: string;
  name: string;
  city: string;
  latitude?: number;
  longitude?: number;
}

const timeout = 20_000;
// Amsterdam Sloterdijk station: the nearest cinemas are a few kilometres away.
const sloterdijk = { latitude: 52.3889, longitude: 4.8378 };

async function cinemasOfServer(url: string): Promise<CinemaJson[]> {
  const response = await fetch(`${url}/api/cinemas`);
  assert.equal(response.status, 200);
  return (await response.json()) as CinemaJson[];
}

/** Great-circle distance in metres, by the spherical law of cosines (not the app's formula). */
function metres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const cosine =
    Math.sin(a.latitude * rad) * Math.sin(b.latitude * rad) +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.cos((b.longitude - a.longitude) * rad);
  // Rounding can lift the cosine of two nearly equal points just above 1, where Math.acos gives
  // NaN, so it is capped. The radius is in metres, and so is the result: 0.01 degree of latitude
  // comes to about 1,112 m.
  return 6_371_008.8 * Math.acos(Math.min(1, cosine));
}

async function rowIds(list: Locator): Promise<string[]> {
  const ids = await list
    .locator('[data-testid^="cinema-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('cinema-row-'.length));
}

/**
 * Takes a condition instead of fixed ids, and returns the ids that met it. The list is read before
 * the clock is looked at, so a list that is already right passes at once.
 */
async function waitForRows(
  list: Locator,
  check: (ids: string[]) => boolean,
  what: string,
): Promise<string[]> {
  const deadline = Date.now() + timeout;
  let seen = await rowIds(list);
  while (!check(seen)) {
    if (Date.now() > deadline) assert.fail(`${what}; last seen ${JSON.stringify(seen)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    seen = await rowIds(list);
  }
  return seen;
}

/**
 * Returns as soon as one row is there. The list may still be filling, so callers that need it
 * complete wait for the count themselves.
 */
async function openAllCinemas(page: Page): Promise<Locator> {
  await page.getByTestId('cinema-tab-all').click({ timeout });
  const list = page.getByTestId('cinema-list-all');
  await list.locator('[data-testid^="cinema-row-"]').first().waitFor({ timeout });
  return list;
}

const same = (a: string[], b: string[]) => JSON.stringify(a) === JSON.stringify(b);

describe('cinemas near me', () => {
  const env = serverAndBrowser();

  test('with the location given, "Near me" lists the nearest first with distances, and is kept', async () => {
    const cinemas = await cinemasOfServer(env.server.url);
    // The distance stays paired with its cinema, because the label expected on the nearest row is
    // derived from it later.
    const byDistance = cinemas
      .map((cinema) => ({ cinema, metres: metres(sloterdijk, cinema as Required<CinemaJson>) }))
      .sort((a, b) => a.metres - b.metres);
    const nearest = byDistance.map((entry) => entry.cinema.id);
    // On city, as the list has always been, and by name within a city.
    const aToZ = [...cinemas]
      .sort(
        (a, b) =>
          (a.city < b.city ? -1 : a.city > b.city ? 1 : 0) ||
          a.name.localeCompare(b.name, undefined, { sensitivity: 'base', numeric: true }),
      )
      .map((c) => c.id);

    // The Dutch locale decides the labels looked up below. The permission is granted beforehand,
    // so no prompt holds up the test.
    const app = await openApp(env.browser, env.server.url, {
      locale: 'nl-NL',
      geolocation: sloterdijk,
      permissions: ['geolocation'],
    });
    const { page, problems } = app;
    try {
      const list = await openAllCinemas(page);
      await waitForRows(list, (ids) => ids.length === cinemas.length, 'the list of all cinemas never filled');
      const order = page.getByRole('radiogroup', { name: 'Volgorde van de bioscopen' });
      assert.equal(await order.getByRole('radio', { name: 'Op plaats' }).isChecked(), true);
      assert.equal(await list.getByTestId('cinema-distance').count(), 0);

      await order.getByRole('radio', { name: 'Dichtbij' }).click();
      await waitForRows(list, (ids) => same(ids, nearest), 'the list never came in near-me order');
      assert.equal(await order.getByRole('radio', { name: 'Dichtbij' }).isChecked(), true);

      // Dutch distances, with a decimal comma below 10 km.
      const first = list.getByTestId(`cinema-row-${nearest[0]}`);
      const firstDistance = await first.getByTestId('cinema-distance').textContent();
      // Rounds to tenths of a kilometre: 3,449 m becomes 34 tenths, so "3,4". toFixed keeps the
      // zero, so 3,960 m gives "4,0" and not "4".
      const expectedKm = (Math.round(byDistance[0]!.metres / 100) / 10).toFixed(1).replace('.', ',');
      assert.equal(firstDistance, `${expectedKm} km`);
      // One digit before the comma, so this also requires the nearest cinema to be less than 10 km
      // away.
      assert.match(firstDistance ?? '', /^\d,\d km$/);
      assert.equal(await list.getByTestId('cinema-distance').first().textContent(), firstDistance);
      // Waited for rather than read once, since the choice may be written a moment after the rows
      // change. '1' stands for near me; the refused case below expects '0'.
      await page.waitForFunction(() => localStorage.getItem('selected_cinema_sort') === '1');
      // The position itself is kept nowhere (the kept catalogue holds only the cinemas' own).
      const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      // Looks through the keys and values of localStorage together for either coordinate of the
      // test position.
      assert.doesNotMatch(stored, /52\.3889|4\.8378/);
      await screenshot(page, 'near-me-distances');

      // The choice outlives a restart; the location is found again without a prompt.
      await page.reload();
      const again = await openAllCinemas(page);
      await waitForRows(again, (ids) => same(ids, nearest), 'the near-me order was not restored');

      // Back to A-Z: the old order, without distances.
      await page.getByRole('radio', { name: 'Op plaats' }).click();
      // The order computed from the server's list, not merely a change from the near-me order.
      await waitForRows(again, (ids) => same(ids, aToZ), 'A-Z did not bring the city order back');
      assert.equal(await again.getByTestId('cinema-distance').count(), 0);
      assert.deepEqual(problems, []);
    } finally {
      await app.context.close();
    }
  });

  test('with the location refused, the list stays in A-Z order and a notice says why', async () => {
    const cinemas = await cinemasOfServer(env.server.url);
    // No position and no permission are passed, which is what makes the request for the location
    // fail.
    const app = await openApp(env.browser, env.server.url, { locale: 'en-US' });
    const { page, problems } = app;
    try {
      const list = await openAllCinemas(page);
      // Kept as the reference: after the refusal the rows must be these same ids in the same
      // order.
      const before = await waitForRows(list, (ids) => ids.length === cinemas.length, 'the list never filled');
      await page.getByRole('radio', { name: 'Near me' }).click();
      await page
        .getByText('No access to your location, so the cinemas stay in A-Z order.', { exact: true })
        .waitFor({ timeout });
      await screenshot(page, 'near-me-refused');
      assert.equal(await page.getByRole('radio', { name: 'By place' }).isChecked(), true);
      // Read once without polling, which works because the notice has already appeared, so the
      // refusal has been dealt with.
      assert.deepEqual(await rowIds(list), before);
      assert.equal(await list.getByTestId('cinema-distance').count(), 0);
      // The refused choice must not be kept, or the next start would open in near-me order.
      assert.equal(await page.evaluate(() => localStorage.getItem('selected_cinema_sort')), '0');
      assert.deepEqual(problems, []);
    } finally {
      await app.context.close();
    }
  });
});
