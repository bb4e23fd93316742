/*
 * Renders the property block, the storyline and the picture header with made-up movie records, and
 * checks what appears on screen and what a press sets off. Tests build a record with `movie`,
 * mount it through `renderWithApp` with fake platform ports where a press matters, then read the
 * screen by test id or label and the fakes by their recorded calls. Stored preferences, the
 * feature discovery controller, the settings and `Platform.OS` are shared between tests, so they
 * are put back around each test that could be touched by them. Tests of timed behaviour switch to
 * fake timers before rendering, as a timer started earlier would run on the real clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform, StyleSheet } from 'react-native';

import { MediaSet, Movie, Poster, Url } from '../../models/cinema_movies';
import { Instant } from '../../models/instant';
import type { TrailerPlayer, UrlLauncher } from '../../platform/ports';
import { BrowserUrlLauncher } from '../../platform/url_launcher';
import { readSettings, setSettingsForTesting } from '../../settings';
import { PreferencesRepository } from '../../storage/preferences_repository';
import { FakeUrlLauncher } from '../../test_utils/fakes';
import { featureDiscoveryController } from '../../widgets/feature_discovery';
import { renderWithApp } from '../../widgets/test_utils';
import { _StoryLineWidget, _VideoThumbnailWidget, MovieProperties } from './movie_properties';

const poster = (url?: string) => new Poster({ url });
const youtube = 'https://www.youtube.com/watch?v=abc123';

/**
 * `init` is spread last, so a case can replace the id, name or genres as well as add fields. Each
 * call gives a new record, and a test can rerender with another one.
 */
function movie(init: ConstructorParameters<typeof Movie>[0] = {}): Movie {
  return new Movie({ id: 'm1', name: 'Nachtwacht', genres: [], ...init });
}

/**
 * An image's `source` may be one object or a list; for a list the first entry counts.
 * `getByTestId` throws when the image is absent, so absence is checked with `queryByTestId`
 * instead.
 */
function uriOf(testID: string): string | undefined {
  const source = screen.getByTestId(testID).props.source as { uri?: string } | { uri?: string }[];
  return Array.isArray(source) ? source[0]?.uri : source.uri;
}

// The storage is emptied before the repository is reset, and the new repository is awaited, so
// that no test starts with the share hint already recorded by an earlier one. The controller is
// reset as well, since a hint left active would show up in the next test's `activeFeatureId`.
beforeEach(async () => {
  await AsyncStorage.clear();
  PreferencesRepository.resetForTesting();
  await PreferencesRepository().ready;
  featureDiscoveryController.reset();
});

describe('pictures', () => {
  const posters = [poster('https://img.test/poster1.jpg'), poster('https://img.test/poster2.jpg')];
  const stills = [poster('https://img.test/still1.jpg')];
  // The last two columns name the picture expected in the property block and in the header;
  // undefined means a placeholder. The block prefers posters and the header prefers stills, each
  // falling back to the other list when its own is missing. The choice of list comes before the
  // look at the address: a first poster with an empty url leaves the block without a picture
  // although a still exists.
  test.each<[string, MediaSet | undefined, string | undefined, string | undefined]>([
    ['posters and stills', new MediaSet({ posters, stills }), 'poster1', 'still1'],
    ['stills only', new MediaSet({ stills }), 'still1', 'still1'],
    ['posters only', new MediaSet({ posters }), 'poster1', 'poster1'],
    [
      'an empty first poster, with stills',
      new MediaSet({ posters: [poster('')], stills }),
      undefined,
      'still1',
    ],
    ['empty lists', new MediaSet({ posters: [], stills: [] }), undefined, undefined],
    [
      'a javascript: poster and a data: still',
      new MediaSet({
        posters: [poster('javascript:alert(1)')],
        stills: [poster('data:image/png;base64,AAAA')],
      }),
      undefined,
      undefined,
    ],
    ['no media set', undefined, undefined, undefined],
  ])('%s', async (_name, mediaSet, posterName, headerName) => {
    const shown = movie({ mediaSet });
    await renderWithApp(
      <>
        <MovieProperties movie={shown} featured={false} />
        <_VideoThumbnailWidget movie={shown} />
      </>,
      { platform: { urlLauncher: new FakeUrlLauncher() } },
    );
    if (posterName) expect(uriOf('movie-poster')).toBe(`https://img.test/${posterName}.jpg`);
    else expect(screen.queryByTestId('movie-poster')).toBeNull();
    if (headerName) expect(uriOf('movie-thumbnail')).toBe(`https://img.test/${headerName}.jpg`);
    else expect(screen.queryByTestId('movie-thumbnail')).toBeNull();
    // One placeholder for each picture that is missing: an empty first poster with stills gives 1
    // + 0 = 1, empty lists give 1 + 1 = 2. The exact count also catches a placeholder drawn beside
    // a real picture.
    const placeholders = (posterName ? 0 : 1) + (headerName ? 0 : 1);
    expect(screen.queryAllByTestId('no-image-placeholder')).toHaveLength(placeholders);
  });
});

describe('property lines', () => {
  // Runtime is split into whole hours and a remainder padded to two digits: 135 is 2 × 60 + 15, 59
  // keeps its zero hours, and 60 gives "00" minutes. Months in `Instant.local` count from 1,
  // unlike those of a JavaScript `Date`, so 3 is March.
  test.each<[string, Partial<ConstructorParameters<typeof Movie>[0]>, string, string]>([
    ['135 minutes', { runtime: 135 }, '2 h 15 min', 'Unknown'],
    ['59 minutes', { runtime: 59 }, '0 h 59 min', 'Unknown'],
    ['a release date', { runtime: 60, releaseDate: Instant.local(2025, 3, 7) }, '1 h 00 min', '07 Mar 2025'],
    ['no runtime and no release date', {}, 'Unknown', 'Unknown'],
  ])('%s', async (_name, init, runtime, release) => {
    await renderWithApp(<MovieProperties movie={movie(init)} featured={false} />);
    expect(screen.getByTestId('movie-property-lines')).toHaveTextContent(
      `Title: Nachtwacht\nRuntime: ${runtime}\nRelease date: ${release}\n`,
    );
  });

  test('the release date in Dutch on a Dutch screen', async () => {
    await renderWithApp(
      <MovieProperties movie={movie({ releaseDate: Instant.local(2026, 12, 29) })} featured={false} />,
      { language: 'nl' },
    );
    expect(screen.getByTestId('movie-property-lines')).toHaveTextContent(/Premièredatum: 29 dec\. 2026/);
  });

  // The texts of the boxes are joined without a separator, so "DramaThriller" proves both the
  // content and the order. With an empty list the container itself must go, not just its boxes.
  test('one box per genre, in order; none without genres', async () => {
    const { rerenderWithApp } = await renderWithApp(
      <MovieProperties movie={movie({ genres: ['Drama', 'Thriller'] })} featured={false} />,
    );
    expect(screen.getByTestId('movie-genres')).toHaveTextContent('DramaThriller');
    await rerenderWithApp(<MovieProperties movie={movie({ genres: [] })} featured={false} />);
    expect(screen.queryByTestId('movie-genres')).toBeNull();
  });

  test('a share button only with a share action, and it runs the action', async () => {
    const onShare = jest.fn();
    const { rerenderWithApp } = await renderWithApp(<MovieProperties movie={movie()} featured={false} />);
    expect(screen.queryByTestId('share-button')).toBeNull();
    await rerenderWithApp(<MovieProperties movie={movie()} featured={false} onSharePressed={onShare} />);
    fireEvent.press(screen.getByText('Share times'));
    expect(onShare).toHaveBeenCalledTimes(1);
  });
});

describe('share hint', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // An element is only a description, so sharing it is harmless: each render mounts a block with
  // its own timer. The share action is needed too, as it is what puts the share button on screen.
  const featured = <MovieProperties movie={movie()} featured onSharePressed={() => undefined} />;

  // Checks both sides of the limit: nothing at 299 ms, started at 299 + 1 = 300 ms.
  test('starts 300 ms after the first layout', async () => {
    await renderWithApp(featured);
    act(() => jest.advanceTimersByTime(299));
    expect(featureDiscoveryController.activeFeatureId).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(featureDiscoveryController.activeFeatureId).toBe('share_feature');
  });

  test.each([
    ['completed', 'feature-target-share_feature'],
    ['dismissed', 'feature-dismiss-share_feature'],
  ])('is recorded as shown when %s', async (_how, testID) => {
    await renderWithApp(featured);
    act(() => jest.advanceTimersByTime(300));
    // The overlay measures its target before it draws.
    await act(async () => {
      // The async form lets pending promises settle between timers, which the plain
      // `advanceTimersByTime` does not.
      await jest.advanceTimersByTimeAsync(200);
    });
    expect(screen.getByText('Share the show times')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByTestId(testID));
      // Advancing by 0 ms runs what is already due and lets promises started by the press settle
      // before the recorded flag is read.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(PreferencesRepository().didFeatureDiscoveryShare()).toBe(true);
    expect(featureDiscoveryController.activeFeatureId).toBeNull();
  });

  test('is not started once it was shown', async () => {
    // Must be saved before the render, so that the block finds the flag when it decides whether to
    // start the hint.
    await PreferencesRepository().saveFeatureDiscoveryShareDone();
    await renderWithApp(featured);
    act(() => jest.advanceTimersByTime(1000));
    expect(featureDiscoveryController.activeFeatureId).toBeNull();
  });

  // Time goes on to 200 + 1000 = 1200 ms, well past the 300 ms mark, so a timer that outlived the
  // unmount would have started the hint.
  test('is not started when the block goes away within 300 ms', async () => {
    const { unmount } = await renderWithApp(featured);
    act(() => jest.advanceTimersByTime(200));
    unmount();
    act(() => jest.advanceTimersByTime(1000));
    expect(featureDiscoveryController.activeFeatureId).toBeNull();
  });

  // Differs from `featured` in that one property alone, so the share button by itself is shown not
  // to start the hint.
  test('is not started for a block that is not featured', async () => {
    await renderWithApp(
      <MovieProperties movie={movie()} featured={false} onSharePressed={() => undefined} />,
    );
    act(() => jest.advanceTimersByTime(1000));
    expect(featureDiscoveryController.activeFeatureId).toBeNull();
  });
});

describe('storyline', () => {
  // Eight times 66 characters, 528 in all. `repeat` leaves a space at the end, hence the `trim`
  // where the text is compared.
  const long = 'A keeper of the night watch finds the city changed every morning. '.repeat(8);

  test('folds to three lines and flips on every tap', async () => {
    await renderWithApp(<_StoryLineWidget movie={movie({ synopsis: long })} />, {
      platform: { urlLauncher: new FakeUrlLauncher() },
    });
    // A function, so that each check queries the tree again after a tap. The full text is found
    // even while folded, because folding is just the `numberOfLines` property; the test renderer
    // lays out no lines.
    const synopsis = () => screen.getByTestId('storyline-synopsis');
    expect(synopsis()).toHaveTextContent(long.trim());
    expect(synopsis().props.numberOfLines).toBe(3);
    fireEvent.press(screen.getByTestId('storyline-toggle'));
    // For React Native, 0 means no limit on the number of lines.
    expect(synopsis().props.numberOfLines).toBe(0);
    fireEvent.press(screen.getByTestId('storyline-toggle'));
    expect(synopsis().props.numberOfLines).toBe(3);
  });

  test('is set flush left: justified lines open wide gaps between words', async () => {
    await renderWithApp(<_StoryLineWidget movie={movie({ synopsis: long })} />, {
      platform: { urlLauncher: new FakeUrlLauncher() },
    });
    expect(StyleSheet.flatten(screen.getByTestId('storyline-synopsis').props.style).textAlign).toBe('left');
  });

  test('an absent synopsis reads "Unknown"', async () => {
    await renderWithApp(<_StoryLineWidget movie={movie()} />, {
      platform: { urlLauncher: new FakeUrlLauncher() },
    });
    expect(screen.getByTestId('storyline-synopsis')).toHaveTextContent('Unknown');
  });

  // The last column is the address the button must open; undefined means no button is drawn. Null
  // entries are skipped, the first matching record wins, and a record without a url counts as
  // none.
  test.each<[string, Array<Url | null> | undefined, string | undefined]>([
    [
      'an IMDb record',
      [new Url({ code: 'OV_IMDB', url: 'https://www.imdb.com/title/tt01/' })],
      'https://www.imdb.com/title/tt01/',
    ],
    [
      'the first of two IMDb records',
      [
        null,
        new Url({ code: 'OV_IMDB', url: 'https://www.imdb.com/a/' }),
        new Url({ code: 'OV_IMDB', url: 'https://www.imdb.com/b/' }),
      ],
      'https://www.imdb.com/a/',
    ],
    ['an IMDb record without url', [new Url({ code: 'OV_IMDB' })], undefined],
    ['no urls', undefined, undefined],
    ['only a trailer', [new Url({ code: 'VID_YT', baseUrl: youtube })], undefined],
  ])('IMDb button with %s', async (_name, urls, opens) => {
    const launcher = new FakeUrlLauncher();
    await renderWithApp(<_StoryLineWidget movie={movie({ urls })} />, {
      platform: { urlLauncher: launcher },
    });
    if (opens === undefined) {
      expect(screen.queryByTestId('imdb-button')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByLabelText('Open on IMDb'));
    // Compares the whole list, so a second launch would fail the test as well.
    expect(launcher.launched).toEqual([opens]);
  });
});

describe('trailer', () => {
  const trailer = (baseUrl?: string) => movie({ urls: [new Url({ code: 'VID_YT', baseUrl })] });
  const originalOs = Platform.OS;
  // `Platform.OS` and the settings are module-wide, so they are restored even after a failed test;
  // otherwise the Android case would leak into later ones.
  afterEach(() => {
    Platform.OS = originalOs;
    setSettingsForTesting(null);
  });

  // Pressing inside an async `act` lets the promises started by the handler settle, so callers can
  // check the launcher as soon as this returns. It throws when there is no play button, so it also
  // asserts that one is drawn.
  async function play(shown: Movie, launcher: UrlLauncher, trailerPlayer?: TrailerPlayer) {
    const result = await renderWithApp(<_VideoThumbnailWidget movie={shown} />, {
      platform: { urlLauncher: launcher, ...(trailerPlayer ? { trailerPlayer } : {}) },
    });
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Play trailer'));
    });
    return result;
  }

  // The boolean says whether the app address can be opened; the list holds every launch attempted,
  // in order, which is why the fallback row has the app address first. What follows "=" becomes
  // the video id and is encoded: `a#b&c` turns into `a%23b%26c`, since a bare `&` would start
  // another parameter and `#` a fragment. The web fallback is the record's address unchanged.
  test.each<[string, string, boolean, string[]]>([
    ['opens the YouTube app', youtube, true, ['youtube://www.youtube.com/watch?v=abc123']],
    ['falls back to the web address', youtube, false, ['youtube://www.youtube.com/watch?v=abc123', youtube]],
    [
      'keeps the id a query value',
      'https://y.test/watch?v=a#b&c',
      false,
      ['youtube://www.youtube.com/watch?v=a%23b%26c', 'https://y.test/watch?v=a#b&c'],
    ],
    ['opens nothing without "=" in the address', 'https://youtu.be/abc123', true, []],
  ])('iOS %s', async (_name, baseUrl, appOpens, opened) => {
    // With `appOpens` false just the `youtube:` scheme is refused, so the web address can still
    // open.
    const launcher = new FakeUrlLauncher({ canOpen: (url) => appOpens || !url.startsWith('youtube:') });
    await play(trailer(baseUrl), launcher);
    expect(launcher.launched).toEqual(opened);
  });

  // A trailer record without an address still gets its play button; pressing it leads to the
  // notice. At 3900 ms the notice must still be there, and at 3900 + 1000 = 4900 ms it must be
  // gone. The `finally` brings back real timers even when an expectation fails.
  test('without a trailer address a notice says so for 4 seconds', async () => {
    jest.useFakeTimers();
    try {
      const launcher = new FakeUrlLauncher();
      await play(trailer(undefined), launcher);
      expect(launcher.launched).toEqual([]);
      expect(screen.getByTestId('notice')).toHaveTextContent('No trailer available for this movie.');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(3900);
      });
      expect(screen.queryByTestId('notice')).toBeOnTheScreen();
      // The snack bar's exit animation follows the 4 s.
      await act(async () => {
        await jest.advanceTimersByTimeAsync(1000);
      });
      expect(screen.queryByTestId('notice')).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('no play button without a trailer record', async () => {
    await renderWithApp(
      <_VideoThumbnailWidget
        movie={movie({ urls: [new Url({ code: 'OV_IMDB', url: 'https://i.test' })] })}
      />,
    );
    expect(screen.queryByLabelText('Play trailer')).toBeNull();
  });

  // The key and the platform must be set before `play` renders and presses. The empty launcher
  // list shows that the native player replaces the launch of an address rather than adding to it.
  test('Android plays in the native player with the key, full screen', async () => {
    const key = 'K'.repeat(39);
    setSettingsForTesting(readSettings({ EXPO_PUBLIC_YOUTUBE_API_KEY: key }, null));
    Platform.OS = 'android';
    const played: unknown[] = [];
    const player: TrailerPlayer = {
      play: async (options) => {
        played.push(options);
      },
    };
    const launcher = new FakeUrlLauncher();
    await play(trailer(youtube), launcher, player);
    expect(played).toEqual([{ apiKey: key, videoUrl: youtube, fullScreen: true }]);
    expect(launcher.launched).toEqual([]);
  });
});

describe('addresses from the backend that must not be opened', () => {
  // The second entry mixes upper and lower case and contains "=", so neither a case-sensitive
  // comparison of the scheme nor the search for a video id is enough to turn it away.
  const hostile = [
    'javascript:alert(1)',
    'JavaScript:alert(document.cookie)//?v=x',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'file:///etc/passwd',
  ];

  // Uses the real `BrowserUrlLauncher` over a fake window, so the widget and the launcher are
  // tested together. Both ways of opening an address, `open` and `location.assign`, are recorded,
  // on a new window for each call.
  function browser() {
    const window = { open: jest.fn(), location: { assign: jest.fn() } };
    return { window, launcher: new BrowserUrlLauncher(window) };
  }

  test.each(hostile)('the IMDb button never opens %j', async (url) => {
    const { window, launcher } = browser();
    await renderWithApp(<_StoryLineWidget movie={movie({ urls: [new Url({ code: 'OV_IMDB', url })] })} />, {
      platform: { urlLauncher: launcher },
    });
    await act(async () => {
      // The button is still drawn for these addresses, and `getByLabelText` would throw if it were
      // not; what is checked is that the press opens nothing.
      fireEvent.press(screen.getByLabelText('Open on IMDb'));
    });
    expect(window.open).not.toHaveBeenCalled();
    expect(window.location.assign).not.toHaveBeenCalled();
  });

  test.each(hostile)('the trailer button never opens %j', async (baseUrl) => {
    const { window, launcher } = browser();
    await renderWithApp(
      <_VideoThumbnailWidget movie={movie({ urls: [new Url({ code: 'VID_YT', baseUrl, url: baseUrl })] })} />,
      { platform: { urlLauncher: launcher } },
    );
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Play trailer'));
    });
    expect(window.open).not.toHaveBeenCalled();
    expect(window.location.assign).not.toHaveBeenCalled();
  });
});
