import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Cinema } from '../../models/cinema';
import type { UrlLauncher } from '../../platform/ports';
import { NativeUrlLauncher } from '../../platform/url_launcher';
import { FakeClipboard, FakeUrlLauncher } from '../../test_utils/fakes';
import { renderScreen, settle } from '../../test_utils/render_screen';
import { encodeQueryComponent, mapsSearchAddress, phoneAddress } from './cinema_item';

const lichtbak = {
  id: 'lichtbak',
  name: 'De Lichtbak',
  city: 'Amsterdam',
  address: 'Roetersstraat 170, 1018 WE Amsterdam',
  internationalPhoneNumber: '+31 20 623 1708',
  website: 'https://www.delichtbak.nl',
  googlePlacesId: 'ChIJ-lichtbak_01',
  photos: ['https://img.test/lichtbak-1.jpg', 'https://img.test/lichtbak-2.jpg'],
};

async function renderRow(
  cinema: Record<string, unknown>,
  {
    urlLauncher = new FakeUrlLauncher(),
    clipboard = new FakeClipboard(),
  }: { urlLauncher?: UrlLauncher; clipboard?: FakeClipboard } = {},
) {
  const result = await renderScreen({
    catalogue: { cinemas: [cinema] },
    platform: { urlLauncher, clipboard },
  });
  fireEvent.press(screen.getByTestId('cinema-tab-all'));
  await waitFor(() => expect(screen.getByTestId(`cinema-row-${String(cinema.id)}`)).toBeOnTheScreen());
  const row = within(screen.getByTestId(`cinema-row-${String(cinema.id)}`));
  return { ...result, row, urlLauncher, clipboard };
}

async function press(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  fireEvent.press(element);
  await settle();
}

describe('picture', () => {
  test.each([
    {
      name: 'Kino',
      photos: ['https://img.test/a.jpg', 'https://img.test/b.jpg'],
      shows: 'https://img.test/a.jpg',
    },
    { name: 'Royal', photos: ['https://img.test/royal.jpg'], shows: 'https://img.test/royal.jpg' },
    { name: 'royal', photos: [], shows: 'asset' },
    { name: 'ROYAL', photos: undefined, shows: 'asset' },
    { name: 'rOyAl', photos: [], shows: 'asset' },
    { name: 'Royal Cinema', photos: [], shows: 'placeholder' },
    { name: 'Royale', photos: [], shows: 'placeholder' },
    { name: 'Kino', photos: [''], shows: 'placeholder' },
    { name: 'Kino', photos: undefined, shows: 'placeholder' },
    { name: 'Kino', photos: ['javascript:alert(1)'], shows: 'placeholder' },
    { name: 'Kino', photos: ['data:image/svg+xml,<svg onload="alert(1)"/>'], shows: 'placeholder' },
    { name: 'Royal', photos: ['file:///etc/passwd'], shows: 'placeholder' },
  ])('$name with photos $photos shows $shows', async ({ name, photos, shows }) => {
    const { row } = await renderRow({ id: 'c', name, city: 'Utrecht', ...(photos ? { photos } : {}) });
    if (shows === 'placeholder') {
      expect(row.getByTestId('no-image-placeholder')).toBeOnTheScreen();
      expect(row.queryByTestId('cinema-picture')).toBeNull();
      return;
    }
    const source = JSON.stringify(row.getByTestId('cinema-picture').props.source);
    expect(source).toContain(shows === 'asset' ? 'assets/royalecht.jpg' : shows);
  });
});

describe('addresses', () => {
  test.each([
    { number: '+31 20 623 1708', address: 'tel:+31206231708' },
    { number: '+31  30 271  4590 ', address: 'tel:+31302714590' },
    { number: '+31-70-345-6712', address: 'tel:+31-70-345-6712' },
    { number: '(020) 623.17.08', address: 'tel:(020)623.17.08' },
    { number: '0206231708', address: 'tel:0206231708' },
  ])('phone "$number" is called as "$address"', async ({ number, address }) => {
    expect(phoneAddress(number)).toBe(address);
    const { row, urlLauncher } = await renderRow({ ...lichtbak, internationalPhoneNumber: number });
    await press(row.getByTestId('cinema-phone'));
    expect((urlLauncher as FakeUrlLauncher).launched).toEqual([address]);
  });

  test.each([
    {
      name: 'De Lichtbak',
      address: 'Roetersstraat 170, 1018 WE Amsterdam',
      place: 'ChIJ-lichtbak_01',
      url: 'https://www.google.com/maps/search/?api=1&query=De+Lichtbak%2C+Roetersstraat+170%2C+1018+WE+Amsterdam&query_place_id=ChIJ-lichtbak_01',
    },
    {
      name: "Kino & Bar (Oost)'s",
      address: 'Plein 1/2 #3?a=b',
      place: 'ChIJ.x~y',
      url: 'https://www.google.com/maps/search/?api=1&query=Kino+%26+Bar+%28Oost%29%27s%2C+Plein+1%2F2+%233%3Fa%3Db&query_place_id=ChIJ.x~y',
    },
    {
      name: 'Théâtre*',
      address: 'Straße 1!',
      place: 'abc',
      url: 'https://www.google.com/maps/search/?api=1&query=Th%C3%A9%C3%A2tre%2A%2C+Stra%C3%9Fe+1%21&query_place_id=abc',
    },
  ])('map of $name', async ({ name, address, place, url }) => {
    const cinema = new Cinema({ id: 'c', name, address, googlePlacesId: place });
    expect(mapsSearchAddress(cinema, 'www.google.com')).toBe(url);
    const { row, urlLauncher } = await renderRow({
      id: 'c',
      name,
      city: 'X',
      address,
      googlePlacesId: place,
    });
    await press(row.getByTestId('cinema-map'));
    expect((urlLauncher as FakeUrlLauncher).launched).toEqual([url]);
  });

  test('a place id that is not one stays inside its query value', () => {
    const cinema = new Cinema({ name: 'A', address: 'B', googlePlacesId: 'x&api=2#frag' });
    expect(mapsSearchAddress(cinema, 'maps.test')).toBe(
      'https://maps.test/maps/search/?api=1&query=A%2C+B&query_place_id=x%26api%3D2%23frag',
    );
  });

  test('encodes blanks as plus signs and every reserved character', () => {
    expect(encodeQueryComponent(" !#$&'()*+,/:;=?@[]")).toBe(
      '+%21%23%24%26%27%28%29%2A%2B%2C%2F%3A%3B%3D%3F%40%5B%5D',
    );
  });

  test('the website opens as it is, without touching the clipboard', async () => {
    const { row, urlLauncher, clipboard } = await renderRow(lichtbak);
    await press(row.getByTestId('cinema-website'));
    expect((urlLauncher as FakeUrlLauncher).launched).toEqual(['https://www.delichtbak.nl']);
    expect(clipboard.texts).toEqual([]);
  });

  test.each([
    ['letters', '0800-CINEMA'],
    ['a "#"', '+31 20 623 1708#'],
    ['a "*"', '*31#'],
    ['a pause comma', '+31 20 623 1708,,1234'],
    ['a second scheme', 'tel:+31206231708'],
    ['a "+" inside', '020+6231708'],
    ['a no-break space', '020\u00a0623\u00a01708'],
    ['a line break', '020 623\n1708'],
    ['no digit at all', '+ ( ) - .'],
    ['nothing', ''],
  ])('a number with %s gets no call action', async (_case, number) => {
    expect(phoneAddress(number)).toBeUndefined();
    const { row, urlLauncher, clipboard } = await renderRow({
      ...lichtbak,
      internationalPhoneNumber: number,
    });
    await press(row.getByTestId('cinema-phone'));
    expect((urlLauncher as FakeUrlLauncher).asked).toEqual([]);
    expect(clipboard.texts).toEqual([]);
  });

  test('without a phone number the phone button does nothing', async () => {
    const { internationalPhoneNumber: _, ...withoutPhone } = lichtbak;
    const { row, urlLauncher } = await renderRow(withoutPhone);
    await press(row.getByTestId('cinema-phone'));
    expect((urlLauncher as FakeUrlLauncher).asked).toEqual([]);
  });
});

describe('when the launcher cannot open the address', () => {
  test.each([
    { button: 'cinema-website', copied: 'https://www.delichtbak.nl', notice: 'cinemaWebFailed' as const },
    { button: 'cinema-phone', copied: 'tel:+31206231708', notice: 'phoneNotAvailable' as const },
    {
      button: 'cinema-map',
      copied:
        'https://www.google.com/maps/search/?api=1&query=De+Lichtbak%2C+Roetersstraat+170%2C+1018+WE+Amsterdam&query_place_id=ChIJ-lichtbak_01',
      notice: 'cinemaWebFailed' as const,
    },
  ])('$button copies the address and says so for 4 seconds', async ({ button, copied, notice }) => {
    const urlLauncher = FakeUrlLauncher.refusing();
    const { row, clipboard, translation: t } = await renderRow(lichtbak, { urlLauncher });
    jest.useFakeTimers();
    try {
      fireEvent.press(row.getByTestId(button));
      await act(async () => {
        for (let i = 0; i < 5; i++) await Promise.resolve();
      });
      expect(urlLauncher.launched).toEqual([]);
      expect(clipboard.texts).toEqual([copied]);
      expect(screen.getByText(t[notice])).toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(3500);
      });
      expect(screen.getByText(t[notice])).toBeOnTheScreen();
      await act(async () => {
        jest.advanceTimersByTime(1500);
      });
      await act(async () => {
        jest.runOnlyPendingTimers();
      });
      expect(screen.queryByText(t[notice])).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('an address the launcher takes but nothing opens (a desktop browser without a phone program) is copied too', async () => {
    const urlLauncher = new FakeUrlLauncher({ opens: (url) => !url.startsWith('tel:') });
    const { row, clipboard, translation: t } = await renderRow(lichtbak, { urlLauncher });
    await press(row.getByTestId('cinema-phone'));
    expect(urlLauncher.launched).toEqual(['tel:+31206231708']);
    expect(clipboard.texts).toEqual(['tel:+31206231708']);
    expect(screen.getByText(t.phoneNotAvailable)).toBeOnTheScreen();
    await press(row.getByTestId('cinema-website'));
    expect(clipboard.texts).toEqual(['tel:+31206231708']);
  });

  test('a website of a scheme the app never opens is copied, not opened', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    const {
      row,
      clipboard,
      translation: t,
    } = await renderRow(
      { ...lichtbak, website: 'javascript:alert(document.cookie)' },
      { urlLauncher: new NativeUrlLauncher('ios') },
    );
    await press(row.getByTestId('cinema-website'));
    expect(clipboard.texts).toEqual(['javascript:alert(document.cookie)']);
    expect(screen.getByText(t.cinemaWebFailed)).toBeOnTheScreen();
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(row.queryByText(/javascript/)).toBeNull();
  });
});
