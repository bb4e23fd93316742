// Android 11+ answers canOpenURL only for schemes the app declares it will query.
const { withAndroidManifest } = require('expo/config-plugins');

const schemes = ['https', 'http', 'tel', 'mailto', 'youtube', 'vnd.youtube'];

module.exports = function withLinkQueries(config) {
  return withAndroidManifest(config, (result) => {
    const manifest = result.modResults.manifest;
    const intents = schemes.map((scheme) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    }));
    manifest.queries = [...(manifest.queries ?? []), { intent: intents }];
    return result;
  });
};
