/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readBuildSources, WebAppSourceError } from '../server/security_headers';
import { writeHostSettings } from './host_settings';

let build: string;
beforeEach(() => {
  // Each test gets a directory of its own, so the file one test writes can't be read back by the
  // next.
  build = mkdtempSync(path.join(os.tmpdir(), 'host-settings-'));
});
afterEach(() => rmSync(build, { recursive: true, force: true }));

test('the build names the origins of its settings, and the server reads back the same', () => {
  const written = writeHostSettings(build, {
    EXPO_PUBLIC_API_BASE_URL: 'https://api.lumivanta.test/api',
    EXPO_PUBLIC_SHORTENER_URL: 'https://short.lumivanta.test/v1/shorten',
    EXPO_PUBLIC_FIREBASE_CONFIG: '{"apiKey":"k","projectId":"p","appId":"a"}',
    EXPO_PUBLIC_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099,firestore=127.0.0.1:8085',
    PICTURE_HOSTS: 'http://pictures.test:8000',
  });
  expect(written).toEqual({
    connect: [
      'https://api.lumivanta.test',
      'https://short.lumivanta.test',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://firestore.googleapis.com',
      'http://127.0.0.1:9099',
      'http://127.0.0.1:8085',
    ],
    images: ['https://api.lumivanta.test', 'http://pictures.test:8000'],
  });
  expect(readBuildSources(build)).toEqual(written);
});

test('a build without settings names no origins; a setting that is no origin stops it', () => {
  expect(writeHostSettings(build, {})).toEqual({ connect: [], images: [] });
  expect(readBuildSources(build)).toEqual({ connect: [], images: [] });
  // The settings are turned into origins before the file is written, so this throw leaves the file
  // from the first call as it was.
  expect(() => writeHostSettings(build, { EXPO_PUBLIC_API_BASE_URL: 'nowhere' })).toThrow(WebAppSourceError);
});
