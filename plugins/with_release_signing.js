// Release builds are signed with the upload key named by four Gradle properties (in
// ~/.gradle/gradle.properties or as ORG_GRADLE_PROJECT_* variables), never with the debug key the
// template uses; without them the release build stops at its signing step. EAS Build puts its
// own signing in place of this.
const { withAppBuildGradle } = require('expo/config-plugins');

const properties = {
  storeFile: 'LUMIVANTA_UPLOAD_STORE_FILE',
  storePassword: 'LUMIVANTA_UPLOAD_STORE_PASSWORD',
  keyAlias: 'LUMIVANTA_UPLOAD_KEY_ALIAS',
  keyPassword: 'LUMIVANTA_UPLOAD_KEY_PASSWORD',
};

const releaseSigning = `        release {
            // The upload key; see "Releasing to the stores" in the README.
            if (findProperty('${properties.storeFile}')) {
                storeFile file(findProperty('${properties.storeFile}'))
                storePassword findProperty('${properties.storePassword}')
                keyAlias findProperty('${properties.keyAlias}')
                keyPassword findProperty('${properties.keyPassword}')
            }
        }
`;

function withReleaseSigning(gradle) {
  if (gradle.includes(properties.storeFile)) return gradle;
  const configs = /(\n {4}signingConfigs \{\n)/;
  // The release build type, its comment about the debug key included.
  const releaseDebug = /\n {8}release \{\n(?: {12}\/\/[^\n]*\n)* {12}signingConfig signingConfigs\.debug\n/;
  if (!configs.test(gradle) || !releaseDebug.test(gradle)) {
    throw new Error(
      'with_release_signing: app/build.gradle has no signingConfigs or release build type it knows',
    );
  }
  return gradle
    .replace(configs, `$1${releaseSigning}`)
    .replace(releaseDebug, '\n        release {\n            signingConfig signingConfigs.release\n');
}

module.exports = function withReleaseSigningPlugin(config) {
  return withAppBuildGradle(config, (result) => {
    if (result.modResults.language !== 'groovy') {
      throw new Error('with_release_signing: expects a Groovy app/build.gradle');
    }
    result.modResults.contents = withReleaseSigning(result.modResults.contents);
    return result;
  });
};

module.exports.withReleaseSigning = withReleaseSigning;
