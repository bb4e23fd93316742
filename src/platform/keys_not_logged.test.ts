/** @jest-environment node */
import '../../firebase/node_fetch';

import { format } from 'node:util';

import { deleteApp, getApps } from 'firebase/app';
import { Platform } from 'react-native';

import { runWideSetup } from '../run_wide';
import { readSettings } from '../settings';
import { createUserServices } from './user_services';

// Values nobody would print by chance: any of them in the console means a key was printed.
const firebaseApiKey = 'AIzaSyFirebase-secret-do-not-log-98765';
const youtubeApiKey = 'AIzaSyYouTube-secret-do-not-log-0123456';

afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

test('start-up with Firebase set and unreachable prints its failure, never a key', async () => {
  // The web build's persistence: Node cannot load the React Native one.
  jest.replaceProperty(Platform, 'OS', 'web');
  // Firebase leaves a 30-second request timer behind a failed request; fake timers let it go.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const printed: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      printed.push(format(...args));
    });
  }
  const settings = readSettings(
    {
      EXPO_PUBLIC_YOUTUBE_API_KEY: youtubeApiKey,
      EXPO_PUBLIC_FIREBASE_CONFIG: JSON.stringify({
        apiKey: firebaseApiKey,
        projectId: 'demo-lumivanta-unreachable',
        appId: '1:1:web:1',
      }),
      // Nothing listens there, so the first sign-in fails.
      EXPO_PUBLIC_FIREBASE_EMULATORS: 'auth=127.0.0.1:9,firestore=127.0.0.1:9',
    },
    null,
  );
  expect(settings.firebaseConfig?.apiKey).toBe(firebaseApiKey);

  const failure = await runWideSetup(createUserServices(settings)).then(
    () => null,
    (error: unknown) => error,
  );
  expect(failure).not.toBeNull();
  // What the start-up logs of it, as text and as the error itself.
  console.log(`sign-in at start failed: ${String(failure)}`);
  console.error(failure);
  for (const line of printed) {
    expect(line).not.toContain(firebaseApiKey);
    expect(line).not.toContain(youtubeApiKey);
  }
  jest.restoreAllMocks();
  jest.useRealTimers();
}, 30_000);
