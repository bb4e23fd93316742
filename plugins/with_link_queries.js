// Android 11+ answers canOpenURL only for schemes the app declares it will query.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withLinkQueries(config, { schemes }) {
  if (!Array.isArray(schemes) || schemes.length === 0) {
    throw new Error('with_link_queries needs the list of schemes the app opens');
  }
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
