import eas from '../eas.json';
import { releaseBackendProblem } from './release_backend';

const https = { EXPO_PUBLIC_API_BASE_URL: 'https://api.lumivanta.nl/api' };

test.each([
  ['android', false, {}, /needs EXPO_PUBLIC_API_BASE_URL, which is not set/],
  ['ios', false, { EXPO_PUBLIC_API_BASE_URL: '  ' }, /which is not set/],
  [
    'android',
    false,
    { EXPO_PUBLIC_API_BASE_URL: 'http://10.0.2.2:8080/api' },
    /needs an https backend; .*"http:\/\/10\.0\.2\.2:8080\/api"/,
  ],
  ['ios', false, { EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/api' }, /needs an https backend/],
  [
    'android',
    false,
    { EXPO_PUBLIC_API_BASE_URL: 'api.lumivanta.nl/api' },
    /to be an address, not "api\.lumivanta\.nl\/api"/,
  ],
])('a release bundle for %s (dev %s) with %j stops', (platform, dev, env, message) => {
  expect(releaseBackendProblem({ platform, dev, env })).toMatch(message);
});

test.each([
  ['android', false, https],
  ['ios', false, https],
  ['android', true, {}],
  ['ios', true, { EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/api' }],
  ['web', false, {}],
  ['web', false, { EXPO_PUBLIC_API_BASE_URL: 'http://localhost:8080/api' }],
])('a bundle for %s (dev %s) with %j may be built', (platform, dev, env) => {
  expect(releaseBackendProblem({ platform, dev, env })).toBeNull();
});

test('the message names what is being built and how to mend it', () => {
  const problem = releaseBackendProblem({
    platform: 'ios',
    dev: false,
    env: {},
    what: 'The production profile',
  });
  expect(problem).toMatch(/^The production profile needs EXPO_PUBLIC_API_BASE_URL/);
  expect(problem).toMatch(/eas\.json/);
});

test('every release profile of eas.json sets a backend a release bundle accepts', () => {
  const profiles: Record<string, { env?: Record<string, string> }> = eas.build;
  const release = Object.keys(profiles).filter((name) => name !== 'development');
  expect(release.sort()).toEqual(['preview', 'production']);
  for (const name of release) {
    for (const platform of ['android', 'ios']) {
      expect(releaseBackendProblem({ platform, dev: false, env: profiles[name]!.env ?? {} })).toBeNull();
    }
  }
});
