// The plugin is the CommonJS module Expo loads.
const { withReleaseSigning } = require('./with_release_signing') as {
  withReleaseSigning: (gradle: string) => string;
};

// The parts of the template's app/build.gradle that the plugin changes.
const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

test('the release build type signs with the release config, the debug one stays for debug builds', () => {
  const gradle = withReleaseSigning(template);
  expect(gradle).toContain(`        release {
            signingConfig signingConfigs.release
            minifyEnabled enableMinifyInReleaseBuilds
        }`);
  expect(gradle).toContain(`        debug {
            signingConfig signingConfigs.debug
        }`);
  expect(gradle).toMatch(
    /signingConfigs \{\n {8}release \{\n[\s\S]*findProperty\('LUMIVANTA_UPLOAD_STORE_FILE'\)/,
  );
  expect(gradle.match(/signingConfigs\.debug/g)).toHaveLength(1);
});

test('running twice changes nothing more', () => {
  const once = withReleaseSigning(template);
  expect(withReleaseSigning(once)).toBe(once);
});

test('a template it does not know stops the build instead of leaving the debug key', () => {
  expect(() =>
    withReleaseSigning(template.replace('signingConfig signingConfigs.debug\n            minify', 'minify')),
  ).toThrow('no signingConfigs or release build type it knows');
});
