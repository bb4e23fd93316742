import { BuildIdentityError, minimumBuildNumber, readBuildIdentity } from './build_identity';

const fingerprint = Array.from({ length: 32 }, () => 'AB').join(':');

test('with nothing set: the defaults, no team, no certificates, the lowest build number', () => {
  expect(readBuildIdentity({})).toEqual({
    webHost: 'lumivanta.nl',
    androidPackage: 'nl.lumivanta.app',
    iosBundleId: 'nl.lumivanta.app',
    appleTeamId: null,
    androidCertFingerprints: [],
    buildNumber: minimumBuildNumber,
  });
});

test.each([
  ['lumivanta.nl', 'lumivanta.nl'],
  ['https://Films.Example.NL/', 'films.example.nl'],
  ['http://localhost:8080/app', 'localhost'],
])('web host %s gives the link host %s', (value, host) => {
  expect(readBuildIdentity({ EXPO_PUBLIC_WEB_HOST: value }).webHost).toBe(host);
});

test('fingerprints: a comma-separated list, in capitals', () => {
  const identity = readBuildIdentity({
    ANDROID_CERT_SHA256: ` ${fingerprint.toLowerCase()} ,${fingerprint}`,
  });
  expect(identity.androidCertFingerprints).toEqual([fingerprint, fingerprint]);
});

test.each([
  [{ APPLE_TEAM_ID: 'ab12cd34ef' }, 'APPLE_TEAM_ID'],
  [{ APPLE_TEAM_ID: 'AB12CD34E' }, 'APPLE_TEAM_ID'],
  [{ ANDROID_CERT_SHA256: 'AB:CD' }, 'ANDROID_CERT_SHA256'],
  [{ ANDROID_CERT_SHA256: fingerprint.replace(/:/g, '') }, 'ANDROID_CERT_SHA256'],
  [{ APP_BUILD_NUMBER: '2999' }, 'APP_BUILD_NUMBER'],
  [{ APP_BUILD_NUMBER: '3000.5' }, 'APP_BUILD_NUMBER'],
  [{ APP_BUILD_NUMBER: '2100000001' }, 'APP_BUILD_NUMBER'],
  [{ EXPO_PUBLIC_ANDROID_PACKAGE: 'lumivanta' }, 'EXPO_PUBLIC_ANDROID_PACKAGE'],
  [{ EXPO_PUBLIC_IOS_BUNDLE_ID: 'nl.lumivanta app' }, 'EXPO_PUBLIC_IOS_BUNDLE_ID'],
  [{ EXPO_PUBLIC_WEB_HOST: 'lumivanta.nl?x' }, 'EXPO_PUBLIC_WEB_HOST'],
])('%j is refused, naming %s', (env, name) => {
  expect(() => readBuildIdentity(env)).toThrow(BuildIdentityError);
  expect(() => readBuildIdentity(env)).toThrow(name);
});

test('one build number is both the iOS build and the Android version code', () => {
  expect(readBuildIdentity({ APP_BUILD_NUMBER: '3012', APPLE_TEAM_ID: 'AB12CD34EF' })).toMatchObject({
    buildNumber: 3012,
    appleTeamId: 'AB12CD34EF',
  });
});
