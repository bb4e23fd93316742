/** @jest-environment node */
import { compileModsAsync } from '@expo/config-plugins';
import type { ExpoConfig } from 'expo/config';
import path from 'path';

import en from '../i18n/en.json';
import nl from '../i18n/nl.json';

const withLocation = require('./with_location') as (config: ExpoConfig) => ExpoConfig;

const projectRoot = path.resolve(__dirname, '..');

function baseConfig(extra: Partial<ExpoConfig> = {}): ExpoConfig {
  return { name: 'Lumivanta', slug: 'lumivanta', _internal: { projectRoot }, ...extra } as ExpoConfig;
}

test('iOS asks for the location while in use only, with the English reason in Info.plist', async () => {
  const config = withLocation(
    baseConfig({ ios: { infoPlist: { LSApplicationQueriesSchemes: ['youtube'] } } }),
  );
  const compiled = await compileModsAsync(config, {
    projectRoot,
    platforms: ['ios'],
    introspect: true,
    assertMissingModProviders: false,
  });
  const infoPlist = compiled.ios?.infoPlist ?? {};
  expect(infoPlist.NSLocationWhenInUseUsageDescription).toBe(en.location_usage_ios);
  for (const key of [
    'NSLocationAlwaysUsageDescription',
    'NSLocationAlwaysAndWhenInUseUsageDescription',
    'NSMotionUsageDescription',
    'UIBackgroundModes',
  ]) {
    expect(infoPlist).not.toHaveProperty(key);
  }
  expect(infoPlist.LSApplicationQueriesSchemes).toEqual(['youtube']);
  expect(infoPlist.CFBundleAllowMixedLocalizations).toBe(true);
});

test('the reason is given in English and Dutch, beside what the locales held', () => {
  const config = withLocation(baseConfig({ locales: { nl: { ios: { CFBundleDisplayName: 'Lumivanta' } } } }));
  expect(config.locales).toEqual({
    en: { ios: { NSLocationWhenInUseUsageDescription: en.location_usage_ios } },
    nl: {
      ios: { CFBundleDisplayName: 'Lumivanta', NSLocationWhenInUseUsageDescription: nl.location_usage_ios },
    },
  });
  expect(nl.location_usage_ios).not.toBe(en.location_usage_ios);
});
