import type { Page } from 'playwright-core';

export { waitUntil } from './harness';

/** What the favourites journeys share: a stored profile, the stored ids, the rows and the stars. */

export const timeout = 20_000;
export const lichtbak = { id: 'de-lichtbak', name: 'De Lichtbak', city: 'Amsterdam' };
export const spoorhuis = { id: 'het-spoorhuis', name: 'Het Spoorhuis', city: 'Utrecht' };

export type Favorite = typeof lichtbak;

export const documentKeyOf = (uid: string) => `lumivanta.local_users/${uid}`;

/** A browser profile: the local account `uid`, hints seen, and its document when given. */
export function profile(url: string, uid: string, favorites: Favorite[] | null) {
  const localStorage = [
    { name: 'lumivanta.local_account.uid', value: uid },
    { name: 'feature_discovery_search_on_time', value: 'true' },
    { name: 'feature_discovery_share', value: 'true' },
  ];
  if (favorites) {
    localStorage.push({
      name: documentKeyOf(uid),
      value: JSON.stringify({ email: null, userId: null, favorites }),
    });
  }
  return { cookies: [], origins: [{ origin: url, localStorage }] };
}

/** The favourites in the stored document, read past any storage faults the page has installed. */
export async function storedFavoriteIds(page: Page, uid: string): Promise<string[]> {
  return page.evaluate((key) => {
    const text = Object.getOwnPropertyDescriptor(window.localStorage, key)?.value as string | undefined;
    const document = text === undefined ? null : (JSON.parse(text) as { favorites?: { id: string }[] });
    return (document?.favorites ?? []).map((favorite) => favorite.id);
  }, documentKeyOf(uid));
}

export async function rowIds(page: Page, list: 'favorites' | 'all'): Promise<string[]> {
  const ids = await page
    .getByTestId(`cinema-list-${list}`)
    .locator('[data-testid^="cinema-row-"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.slice('cinema-row-'.length));
}

/** For `waitUntil`: the ids are these, in this order. */
export const same = (expected: string[]) => (ids: string[]) =>
  JSON.stringify(ids) === JSON.stringify(expected);

export const star = (page: Page, id: string, name: 'Add to favourites' | 'Remove from favourites') =>
  page.getByTestId('cinema-list-all').getByTestId(`cinema-row-${id}`).getByRole('button', { name });
