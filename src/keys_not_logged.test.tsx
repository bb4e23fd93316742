import { format } from 'node:util';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { createPlatformServices, createUserServices } from './platform';
import type { TrailerPlayer } from './platform/ports';
import { runWideSetup } from './run_wide';
import { getSettings, readSettings, setSettingsForTesting } from './settings';
import { renderScreen, settle } from './test_utils/render_screen';

// Pages above the home screen load on first use, which takes longer on a busy machine.
const pageLoad = { timeout: 10_000 };

// Values nobody would log by chance: any of them in the console means a key was printed.
const youtubeApiKey = 'AIzaSyYouTube-secret-do-not-log-0123456';
const firebaseApiKey = 'AIzaSyFirebase-secret-do-not-log-98765';
const providerToken = '918273';
const secrets = [youtubeApiKey, firebaseApiKey, providerToken];

const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;
let printed: string[] = [];

beforeEach(() => {
  printed = [];
  for (const method of methods) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(format(...args));
    });
  }
  setSettingsForTesting(
    readSettings(
      {
        EXPO_PUBLIC_YOUTUBE_API_KEY: youtubeApiKey,
        EXPO_PUBLIC_APP_STORE_PROVIDER_TOKEN: providerToken,
        EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify({
          apiKey: firebaseApiKey,
          projectId: 'demo-lumivanta',
          appId: '1:1:web:1',
        }),
        // Nothing listens there: every call to the emulators fails, and the failures are logged.
        EXPO_PUBLIC_FIREBASE_EMULATORS: 'auth=127.0.0.1:9,firestore=127.0.0.1:9',
      },
      null,
    ),
  );
});

afterEach(() => {
  jest.restoreAllMocks();
  setSettingsForTesting(null);
});

function expectNoSecretPrinted(): void {
  for (const line of printed) {
    for (const secret of secrets) expect(line).not.toContain(secret);
  }
}

test('the settings hold the keys this test looks for', () => {
  const settings = getSettings();
  expect(settings.youtubeApiKey).toBe(youtubeApiKey);
  expect(settings.firebaseConfig?.apiKey).toBe(firebaseApiKey);
  expect(settings.appStoreProviderToken).toBe(providerToken);
});

test('start-up with the keys set logs its lines, never a key', async () => {
  createPlatformServices();
  // Firebase itself cannot load here; its start-up is checked in platform/keys_not_logged.test.ts.
  await runWideSetup(createUserServices({ ...getSettings(), firebaseConfig: null }));
  await renderScreen({ catalogue: { cinemas, movies } });
  await waitFor(() => expect(printed).toContainEqual(expect.stringContaining('GetCinemas')), pageLoad);
  expectNoSecretPrinted();
});

const cinemas = [{ id: 'c1', name: 'Kriterion', city: 'Amsterdam', photos: [] }];
const trailerUrl = 'https://www.youtube.com/watch?v=abc123';
const movies = {
  c1: {
    movies: [
      {
        id: 'm1',
        name: 'Nachtwacht',
        genres: [],
        showTimes: [],
        urls: [{ code: 'VID_YT', baseUrl: trailerUrl, url: trailerUrl }],
      },
    ],
    unknownMovies: [],
  },
};

test('browsing, sharing and a failing trailer on Android log lines, never a key', async () => {
  const originalOs = Platform.OS;
  Platform.OS = 'android';
  try {
    const played: unknown[] = [];
    const trailerPlayer: TrailerPlayer = {
      play: (options) => {
        played.push(options);
        return Promise.reject(new Error('YouTube player failed'));
      },
    };
    await renderScreen({
      catalogue: { cinemas, movies },
      favorites: [{ id: 'c1', name: 'Kriterion', city: 'Amsterdam' }],
      route: { name: 'CinemaMovieList', params: { cinemaId: 'c1' } },
      platform: { trailerPlayer },
      hintsSeen: true,
    });
    await waitFor(() => expect(screen.getByTestId('movie-item-0')).toBeOnTheScreen(), pageLoad);
    fireEvent.press(within(screen.getByTestId('movie-item-0')).getByText('Share times'));
    await settle();
    fireEvent.press(within(screen.getByTestId('movie-item-0')).getByRole('button', { name: 'Nachtwacht' }));
    // The share's busy cover may still be up on a slow machine, which hides the page from queries.
    const trailer = { includeHiddenElements: true };
    await waitFor(() => expect(screen.getByLabelText('Play trailer', trailer)).toBeOnTheScreen(), pageLoad);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Play trailer', trailer));
    });
    await settle();
    // The key went where it belongs, and the failure was logged without it.
    expect(played).toEqual([{ apiKey: youtubeApiKey, videoUrl: trailerUrl, fullScreen: true }]);
    expect(printed).toContainEqual(expect.stringContaining('trailer failed'));
    expectNoSecretPrinted();
  } finally {
    Platform.OS = originalOs;
  }
});
