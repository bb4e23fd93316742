import { Linking } from 'react-native';

import {
  BrowserUrlLauncher,
  type BrowserWindow,
  type HandOverWatch,
  isAllowedUrl,
  NativeUrlLauncher,
  normalizeAllowedUrl,
  pageHandOverWatch,
} from './url_launcher';

const allowed: [string, string][] = [
  ['https://www.lumivanta.nl/c1', 'https://www.lumivanta.nl/c1'],
  ['http://localhost:8080/api', 'http://localhost:8080/api'],
  ['HTTPS://Example.com/Path', 'https://Example.com/Path'],
  ['HtTp://example.com', 'http://example.com'],
  ['tel:+31201234567', 'tel:+31201234567'],
  ['TEL:+31201234567', 'tel:+31201234567'],
  ['mailto:feedback@lumivanta.nl', 'mailto:feedback@lumivanta.nl'],
  ['mailto:a@b.nl?subject=Feedback%20over%20Lumivanta', 'mailto:a@b.nl?subject=Feedback%20over%20Lumivanta'],
  ['youtube://www.youtube.com/watch?v=abc', 'youtube://www.youtube.com/watch?v=abc'],
  [
    'https://www.google.com/maps/search/?api=1&query=Royal%2C+Dam+1&query_place_id=X1',
    'https://www.google.com/maps/search/?api=1&query=Royal%2C+Dam+1&query_place_id=X1',
  ],
];

const refused: [string, string][] = [
  ['javascript', 'javascript:alert(1)'],
  ['javascript in capitals', 'JavaScript:alert(1)'],
  ['data', 'data:text/html,<script>alert(1)</script>'],
  ['file', 'file:///etc/passwd'],
  ['intent', 'intent://scan/#Intent;scheme=zxing;end'],
  ['other app scheme', 'whatsapp://send?text=hi'],
  ['vnd.youtube outside Android', 'vnd.youtube:abc'],
  ['relative path', '/c1/m9'],
  ['host without scheme', 'www.lumivanta.nl'],
  ['scheme-relative', '//evil.example/'],
  ['empty', ''],
  ['leading blank', ' https://example.com'],
  ['trailing blank', 'https://example.com '],
  ['tab inside the scheme', 'java\tscript:alert(1)'],
  ['newline', 'https://example.com/\nx'],
  ['control character', 'https://example.com/\u0000'],
  ['no-break space', 'https://exa\u00A0mple.com'],
  ['zero-width space', 'https://example.com/\u200B'],
  ['right-to-left override', 'https://example.com/\u202Egpj.exe'],
  ['byte order mark', '\uFEFFhttps://example.com'],
  ['backslashes', 'https:\\\\evil.example'],
  ['https without slashes', 'https:evil.example'],
  ['https without host', 'https:///path'],
  ['https with a bad port', 'https://example.com:99999/'],
  ['empty tel', 'tel:'],
  ['empty mailto', 'mailto:'],
  ['youtube without host', 'youtube:watch?v=abc'],
  ['scheme with a leading digit', '1https://example.com'],
];

describe('normalizeAllowedUrl', () => {
  test.each(allowed)('allows %s', (url, normalized) => {
    expect(normalizeAllowedUrl(url, 'ios')).toBe(normalized);
    expect(isAllowedUrl(url, 'android')).toBe(true);
  });

  test.each(refused)('refuses %s', (_case, url) => {
    expect(normalizeAllowedUrl(url, 'ios')).toBeNull();
    expect(isAllowedUrl(url, 'web')).toBe(false);
  });

  test('takes the YouTube intent address only on Android', () => {
    expect(normalizeAllowedUrl('VND.YOUTUBE:abc', 'android')).toBe('vnd.youtube:abc');
    expect(isAllowedUrl('vnd.youtube:abc', 'ios')).toBe(false);
    expect(isAllowedUrl('vnd.youtube:abc', 'web')).toBe(false);
  });
});

describe('NativeUrlLauncher', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;

  beforeEach(() => {
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  test.each(refused)('never asks about or opens %s', async (_case, url) => {
    const launcher = new NativeUrlLauncher('ios');
    await expect(launcher.canLaunch(url)).resolves.toBe(false);
    await expect(launcher.launch(url)).resolves.toBe(false);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  test('asks the system about an allowed address, with its scheme in small letters', async () => {
    canOpen.mockResolvedValueOnce(false);
    const launcher = new NativeUrlLauncher('ios');
    await expect(launcher.canLaunch('YOUTUBE://www.youtube.com/watch?v=abc')).resolves.toBe(false);
    expect(canOpen).toHaveBeenCalledWith('youtube://www.youtube.com/watch?v=abc');
    await expect(launcher.canLaunch('tel:+31201234567')).resolves.toBe(true);
  });

  test('opens an allowed address and answers true', async () => {
    const launcher = new NativeUrlLauncher('android');
    await expect(launcher.launch('vnd.youtube:abc')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('vnd.youtube:abc');
  });

  test('answers false when the system cannot open or answer', async () => {
    open.mockRejectedValueOnce(new Error('No app for youtube:'));
    canOpen.mockRejectedValueOnce(new Error('Not declared in the queries'));
    const launcher = new NativeUrlLauncher('ios');
    await expect(launcher.launch('youtube://www.youtube.com/watch?v=abc')).resolves.toBe(false);
    await expect(launcher.canLaunch('https://example.com')).resolves.toBe(false);
  });
});

describe('BrowserUrlLauncher', () => {
  function fakeWindow(): BrowserWindow & { open: jest.Mock; location: { assign: jest.Mock } } {
    return { open: jest.fn(), location: { assign: jest.fn() } };
  }
  /** A page from which an app takes over, or not, whatever is handed to it. */
  const takenOver =
    (taken: boolean): HandOverWatch =>
    (start) => {
      start();
      return Promise.resolve(taken);
    };

  test.each([
    ['https://example.com/a', true],
    ['http://example.com', true],
    ['mailto:a@b.nl', true],
    ['tel:+31201234567', true],
    ['youtube://www.youtube.com/watch?v=abc', false],
    ['javascript:alert(1)', false],
  ])('canLaunch(%s) is %s', async (url, expected) => {
    await expect(new BrowserUrlLauncher(fakeWindow()).canLaunch(url)).resolves.toBe(expected);
  });

  test('opens web pages in a new tab without access to the app', async () => {
    const browser = fakeWindow();
    await expect(new BrowserUrlLauncher(browser).launch('HTTPS://example.com/a')).resolves.toBe(true);
    expect(browser.open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');
    expect(browser.location.assign).not.toHaveBeenCalled();
  });

  test.each([true, false])(
    'hands e-mail and phone addresses to the browser in place; opened when an app took them: %s',
    async (taken) => {
      const browser = fakeWindow();
      const launcher = new BrowserUrlLauncher(browser, takenOver(taken));
      await expect(launcher.launch('mailto:a@b.nl')).resolves.toBe(taken);
      await expect(launcher.launch('tel:+31201234567')).resolves.toBe(taken);
      expect(browser.location.assign.mock.calls).toEqual([['mailto:a@b.nl'], ['tel:+31201234567']]);
      expect(browser.open).not.toHaveBeenCalled();
    },
  );

  test.each([...refused.map(([, url]) => url), 'youtube://www.youtube.com/watch?v=abc'])(
    'never opens %j',
    async (url) => {
      const browser = fakeWindow();
      await expect(new BrowserUrlLauncher(browser).launch(url)).resolves.toBe(false);
      expect(browser.open).not.toHaveBeenCalled();
      expect(browser.location.assign).not.toHaveBeenCalled();
    },
  );

  test('answers false when the browser throws', async () => {
    const browser = fakeWindow();
    browser.open.mockImplementation(() => {
      throw new Error('blocked');
    });
    await expect(new BrowserUrlLauncher(browser).launch('https://example.com')).resolves.toBe(false);
  });
});

describe('pageHandOverWatch', () => {
  let page: EventTarget & { visibilityState: string; focused: boolean; hasFocus(): boolean };
  let frame: EventTarget;
  beforeEach(() => {
    jest.useFakeTimers();
    frame = new EventTarget();
    page = Object.assign(new EventTarget(), {
      visibilityState: 'visible',
      focused: true,
      hasFocus: () => page.focused,
    });
    Object.assign(globalThis, { window: frame, document: page });
  });
  afterEach(() => {
    jest.useRealTimers();
    delete (globalThis as { document?: unknown }).document;
  });

  test.each<[string, () => void]>([
    [
      'the page loses the focus',
      () => {
        page.focused = false;
      },
    ],
    ['the page is left', () => frame.dispatchEvent(new Event('pagehide'))],
    [
      'the page is hidden',
      () => {
        page.visibilityState = 'hidden';
        page.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('an address counts as taken when %s within the wait', async (_case, takeOver) => {
    const watch = pageHandOverWatch(1500);
    const answer = watch(() => setTimeout(takeOver, 1350));
    await jest.advanceTimersByTimeAsync(1400);
    await expect(answer).resolves.toBe(true);
  });

  test('an address nothing takes within the wait, or whose hand-over fails, counts as not taken', async () => {
    const watch = pageHandOverWatch(1500);
    const answer = watch(() => undefined);
    await jest.advanceTimersByTimeAsync(1500);
    await expect(answer).resolves.toBe(false);
    // Late changes change nothing, and the watch has let go of the page.
    page.focused = false;
    frame.dispatchEvent(new Event('pagehide'));
    await expect(
      watch(() => {
        throw new Error('blocked');
      }),
    ).resolves.toBe(false);
  });

  test('a page without the focus at the start does not count as taken over for lacking it', async () => {
    page.focused = false;
    const answer = pageHandOverWatch(1500)(() => undefined);
    await jest.advanceTimersByTimeAsync(1500);
    await expect(answer).resolves.toBe(false);
  });
});
