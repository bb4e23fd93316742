/*
 * Calls readSettings with hand-made raw settings and an explicit origin, so neither the
 * environment nor the page's address plays a part. Accepted values are compared in their
 * normalised form, refused ones by error type and message.
 */
import { readSettings, SettingsError } from './settings';

describe('readSettings', () => {
  // The null origin means that no page origin is known. Leaving the argument out would call
  // pageOrigin() instead, since a default parameter replaces undefined but not null.
  test('runs with nothing set: local backend, local account, no keys', () => {
    const settings = readSettings({}, null);
    expect(settings.apiBaseUrl).toBe('http://localhost:8080/api');
    expect(settings.firebaseConfig).toBeNull();
    expect(settings.youtubeApiKey).toBeNull();
    expect(settings.shortenerUrl).toBeNull();
    expect(settings.appStoreProviderToken).toMatch(/^\d{6}$/);
  });

  test('the web build defaults to its own origin for the backend and the links', () => {
    const settings = readSettings({}, 'http://127.0.0.1:8080');
    expect(settings.apiBaseUrl).toBe('http://127.0.0.1:8080/api');
    expect(settings.webOrigin).toBe('http://127.0.0.1:8080');
  });

  // The second row loses its trailing slash; the last two may use plain http because their hosts
  // are local.
  test.each([
    ['https://api.lumivanta.nl/api', 'https://api.lumivanta.nl/api'],
    ['https://api.lumivanta.nl/api/', 'https://api.lumivanta.nl/api'],
    ['http://localhost:3000/api', 'http://localhost:3000/api'],
    ['http://127.0.0.1:3000/api', 'http://127.0.0.1:3000/api'],
  ])('backend %s is accepted as %s', (value, expected) => {
    expect(readSettings({ EXPO_PUBLIC_API_BASE_URL: value }, null).apiBaseUrl).toBe(expected);
  });

  // Each row sets one variable and leaves the others to their defaults, which pass, so the error
  // can only come from the value in the row. The ftp row shows that a local host excuses http
  // alone, not other schemes.
  test.each([
    ['EXPO_PUBLIC_API_BASE_URL', 'http://api.lumivanta.nl/api', /https/],
    ['EXPO_PUBLIC_API_BASE_URL', 'ftp://localhost/api', /https/],
    ['EXPO_PUBLIC_API_BASE_URL', 'not a url', /not an address/],
    ['EXPO_PUBLIC_WEB_HOST', 'http://lumivanta.nl', /https/],
    ['EXPO_PUBLIC_SHORTENER_URL', 'http://short.example/api', /https/],
    ['EXPO_PUBLIC_APP_STORE_PROVIDER_TOKEN', '12345', /six-digit/],
    ['EXPO_PUBLIC_YOUTUBE_API_KEY', 'too-short', /39 characters/],
    ['EXPO_PUBLIC_FEEDBACK_EMAIL', 'nobody', /e-mail/],
    ['EXPO_PUBLIC_MAPS_HOST', 'maps.example/evil?', /host name/],
    ['EXPO_PUBLIC_FIREBASE_CONFIG', '{"apiKey": "k"}', /projectId/],
    ['EXPO_PUBLIC_FIREBASE_CONFIG', '[1]', /JSON object/],
    ['EXPO_PUBLIC_FIREBASE_EMULATORS', 'auth:9099', /name=host:port/],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '0', /milliseconds/],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '2.5', /milliseconds/],
    ['EXPO_PUBLIC_REQUEST_TIMEOUT_MS', '20s', /milliseconds/],
  ])('%s=%s is refused', (name, value, message) => {
    // toThrow checks either a class or a message pattern, so the call is made twice to cover both.
    expect(() => readSettings({ [name]: value }, null)).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value }, null)).toThrow(message);
  });

  test('the request time-out is 20 s unless set', () => {
    expect(readSettings({}, null).requestTimeoutMs).toBe(20_000);
    // The spaces around 1500 are trimmed before the digits-only check, which would refuse them.
    expect(readSettings({ EXPO_PUBLIC_REQUEST_TIMEOUT_MS: ' 1500 ' }, null).requestTimeoutMs).toBe(1500);
  });

  test('a web host without a scheme is an https origin', () => {
    expect(readSettings({ EXPO_PUBLIC_WEB_HOST: 'lumivanta.nl' }, null).webOrigin).toBe(
      'https://lumivanta.nl',
    );
  });

  test('Firebase config and emulator hosts are read', () => {
    // The emulator list has a space after its comma, which the parser has to tolerate.
    const settings = readSettings(
      {
        EXPO_PUBLIC_FIREBASE_CONFIG: '{"apiKey": "k", "projectId": "demo-lumivanta", "appId": "1:2:web:3"}',
        EXPO_PUBLIC_FIREBASE_EMULATORS: 'auth=127.0.0.1:9099, firestore=127.0.0.1:8085',
      },
      null,
    );
    expect(settings.firebaseConfig?.projectId).toBe('demo-lumivanta');
    expect(settings.firebaseEmulators).toEqual({
      auth: { host: '127.0.0.1', port: 9099 },
      firestore: { host: '127.0.0.1', port: 8085 },
    });
  });
});
