/** @jest-environment node */
import { request as httpRequest } from 'node:http';

import { type BuildIdentity, readBuildIdentity } from '../src/build_identity';
import {
  androidAppLinkPathPattern,
  iosAppLinkPaths,
  iosExcludedPaths,
} from '../src/navigation/app_link_paths';
import { APPLE_APP_SITE_ASSOCIATION_PATH, ASSET_LINKS_PATH } from './app_links';
import { type RunningServer, startServer } from './main';

const FINGERPRINT = Array.from({ length: 32 }, (_, i) =>
  (i * 7 + 16).toString(16).toUpperCase().slice(-2),
).join(':');

const identity: BuildIdentity = readBuildIdentity({
  EXPO_PUBLIC_ANDROID_PACKAGE: 'nl.example.cinema',
  EXPO_PUBLIC_IOS_BUNDLE_ID: 'nl.example.cinema.ios',
  APPLE_TEAM_ID: 'AB12CD34EF',
  ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()}, ${FINGERPRINT.replace(/^../, '00')}`,
});

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

function send(base: string, rawPath: string, method = 'GET'): Promise<Answer> {
  const target = new URL(base);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: target.hostname, port: target.port, path: rawPath, method, agent: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('a host with the app identity set', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer({ port: 0, webRoot: '/nonexistent', identity });
  });
  afterAll(() => server.close());

  test('serves the Digital Asset Links statement for the package and its certificates', async () => {
    const answer = await send(server.url, ASSET_LINKS_PATH);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(JSON.parse(answer.text)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'nl.example.cinema',
          sha256_cert_fingerprints: [FINGERPRINT, FINGERPRINT.replace(/^../, '00')],
        },
      },
    ]);
  });

  test('serves the app site association as JSON at its own address, without a redirect', async () => {
    const answer = await send(server.url, APPLE_APP_SITE_ASSOCIATION_PATH);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(answer.headers.location).toBeUndefined();
    const association = JSON.parse(answer.text) as {
      applinks: { details: { appIDs: string[]; components: Record<string, unknown>[] }[] };
    };
    expect(association.applinks.details).toEqual([
      {
        appIDs: ['AB12CD34EF.nl.example.cinema.ios'],
        components: [...iosExcludedPaths.map((path) => ({ '/': path, exclude: true })), { '/': '/?*/?*' }],
      },
    ]);
  });

  test.each([
    ['HEAD', 200, ''],
    ['POST', 405, 'Method not allowed\n'],
  ])('%s answers %d', async (method, status, text) => {
    const answer = await send(server.url, ASSET_LINKS_PATH, method);
    expect(answer.status).toBe(status);
    expect(answer.text).toBe(text);
  });

  test('other files under /.well-known are left to the web build', async () => {
    const answer = await send(server.url, '/.well-known/security.txt');
    expect(answer.headers['content-type']).not.toBe('application/json');
  });
});

test('a host without the team id or fingerprints says which setting it lacks', async () => {
  const server = await startServer({ port: 0, webRoot: '/nonexistent', identity: readBuildIdentity({}) });
  try {
    const android = await send(server.url, ASSET_LINKS_PATH);
    const ios = await send(server.url, APPLE_APP_SITE_ASSOCIATION_PATH);
    expect([android.status, android.text]).toEqual([
      404,
      'Not set up here: the host needs ANDROID_CERT_SHA256\n',
    ]);
    expect([ios.status, ios.text]).toEqual([404, 'Not set up here: the host needs APPLE_TEAM_ID\n']);
  } finally {
    await server.close();
  }
});

// The two systems' pattern languages, as their documentation gives them: Android's pathPattern
// has "." for one character and ".*" for any run; Apple's components have "?" and "*".
function androidMatches(pattern: string, path: string): boolean {
  const source = pattern
    .replace(/\\./g, '\u0000')
    .replace(/[+^${}()|[\]\\/]/g, '\\$&')
    .replace(/\u0000/g, '\\.');
  return new RegExp(`^${source}$`, 's').test(path);
}

function appleMatches(pattern: string, path: string): boolean {
  const source = pattern
    .replace(/[.+^${}()|[\]\\/]/g, '\\$&')
    .replace(/\?/g, '.')
    .replace(/\*/g, '.*');
  return new RegExp(`^${source}$`, 's').test(path);
}

function appleOpens(path: string): boolean {
  if (iosExcludedPaths.some((pattern) => appleMatches(pattern, path))) return false;
  return iosAppLinkPaths.some((pattern) => appleMatches(pattern, path));
}

test.each([
  ['/c1/m9', true],
  ['/pathe-amsterdam/dune-part-two', true],
  ['/c%201/m%2F9', true],
  ['/cinema/c1', true],
  ['/movie/m9', true],
  ['/search/2027-01-31T14:00', true],
  ['/', false],
  ['/contact', false],
  ['/c1', false],
  ['/c1/', false],
  ['//m9', false],
])('the link %s opens the app on both systems: %s', (path, opens) => {
  expect(androidMatches(androidAppLinkPathPattern, path)).toBe(opens);
  expect(appleOpens(path)).toBe(opens);
});

test.each([
  '/api/cinemas',
  '/media/posters/m9.svg',
  '/.well-known/assetlinks.json',
  '/_expo/static/js/web/entry.js',
])('iOS leaves the host file %s to the browser', (path) => {
  expect(appleOpens(path)).toBe(false);
});
