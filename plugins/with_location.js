// "Near me" in the cinema list reads the location while the app is in use, never in the
// background. The iOS permission prompt gives the reason in the app's own words, from i18n/: the
// English text in Info.plist, the Dutch one through the config's locales (nl.lproj).
const fs = require('fs');
const path = require('path');

const withExpoLocation = require('expo-location/app.plugin').default;

const usageKey = 'NSLocationWhenInUseUsageDescription';
const languages = ['en', 'nl'];

function usageText(projectRoot, language) {
  const texts = JSON.parse(fs.readFileSync(path.join(projectRoot, 'i18n', `${language}.json`), 'utf8'));
  const text = texts.location_usage_ios;
  if (typeof text !== 'string' || text === '')
    throw new Error(`i18n/${language}.json lacks location_usage_ios`);
  return text;
}

/** A locale entry of the config as an object: given inline, or read from the JSON file it names. */
function localeEntry(projectRoot, entry) {
  if (entry === undefined) return {};
  if (typeof entry === 'string') return JSON.parse(fs.readFileSync(path.join(projectRoot, entry), 'utf8'));
  return entry;
}

module.exports = function withLocation(config) {
  const projectRoot = config._internal?.projectRoot ?? path.resolve(__dirname, '..');
  config = withExpoLocation(config, {
    locationWhenInUsePermission: usageText(projectRoot, 'en'),
    // Only while in use: these keys stay out of Info.plist.
    locationAlwaysAndWhenInUsePermission: false,
    locationAlwaysPermission: false,
    motionUsagePermission: false,
  });
  const locales = { ...config.locales };
  for (const language of languages) {
    const entry = localeEntry(projectRoot, locales[language]);
    locales[language] = { ...entry, ios: { ...entry.ios, [usageKey]: usageText(projectRoot, language) } };
  }
  config.locales = locales;
  config.ios = {
    ...config.ios,
    // Lets iOS pick the strings of the user's language from the app's lproj folders.
    infoPlist: { CFBundleAllowMixedLocalizations: true, ...config.ios?.infoPlist },
  };
  return config;
};
