// What a store takes from the generated native projects: run with
// `npx tsx --test scripts/native_projects.check.ts` (offline, about half a minute).

import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import appTextsEn from '../i18n/en.json';
import iosTextsEn from '../i18n/ios/en.json';
import iosTextsNl from '../i18n/ios/nl.json';
import appTextsNl from '../i18n/nl.json';
import packageJson from '../package.json';
import { androidAppLinkPathPattern } from '../src/navigation/app_link_paths';
import { androidQueriedSchemes, iosQueriedSchemes } from '../src/platform/url_schemes';
import { generateNativeProjects, type NativeProjects, repoRoot, run } from './native_projects';

/**
 * Holds the Firebase service files given to the store projects, so the check needs none of the
 * app's own.
 */
const fixtures = path.join(repoRoot, 'scripts', 'fixtures');
const https = 'https://api.lumivanta.nl/api';

/**
 * The settings of a store build. The tests look for these values in the generated files, such as
 * build number 3012 and the web host, while the local projects get no settings and show the
 * defaults.
 */
const release = {
  EAS_BUILD_PROFILE: 'production',
  EXPO_PUBLIC_API_BASE_URL: https,
  EXPO_PUBLIC_WEB_HOST: 'films.example.nl',
  APPLE_TEAM_ID: 'AB12CD34EF',
  APP_BUILD_NUMBER: '3012',
  GOOGLE_SERVICES_JSON: path.join(fixtures, 'google-services.json'),
  GOOGLE_SERVICES_PLIST: path.join(fixtures, 'GoogleService-Info.plist'),
};

type Xml = Record<string, unknown>;
/**
 * An element as the manifest parser gives it: its attributes under $, its children in arrays under
 * their element names.
 */
type Node = { $?: Record<string, string> } & Record<string, unknown>;

/**
 * A missing parent or a missing element gives an empty list, so lookups can be nested, as in
 * nodes(nodes(manifest, 'application')[0], 'activity'), without a check at each level.
 */
function nodes(parent: unknown, name: string): Node[] {
  return ((parent as Xml | undefined)?.[name] as Node[] | undefined) ?? [];
}

/**
 * Names keep their prefix as written in the XML, such as android:name or tools:node.
 */
function attr(node: Node, name: string): string | undefined {
  return node.$?.[name];
}

/**
 * The cast swaps the library's own manifest type for the loose one, so nodes and attr can read
 * elements and attributes by any name.
 */
async function manifestOf(projects: NativeProjects): Promise<Node> {
  const file = projects.file('android/app/src/main/AndroidManifest.xml');
  return (await AndroidConfig.Manifest.readAndroidManifestAsync(file)).manifest as unknown as Node;
}

function plistOf(projects: NativeProjects, relative: string): Record<string, unknown> {
  return plist.parse(readFileSync(projects.file(relative), 'utf8')) as Record<string, unknown>;
}

/**
 * Reads the texts iOS shows for one language back into an object that can be compared with the
 * JSON they came from.
 */
function stringsOf(projects: NativeProjects, language: string): Record<string, string> {
  const file = projects.file(`ios/Lumivanta/Supporting/${language}.lproj/InfoPlist.strings`);
  const entries: Record<string, string> = {};
  // Takes lines of the form key = "value"; where the value may hold escaped quotes and
  // backslashes. A line of another shape is passed over, and its text then shows up as missing in
  // the comparison.
  for (const [, key, value] of readFileSync(file, 'utf8').matchAll(/^(\w+) = "((?:[^"\\]|\\.)*)";$/gm)) {
    // The value is put back in quotes and parsed as JSON to undo its escapes, so \" becomes a
    // plain quote. An escape JSON doesn't know throws.
    entries[key!] = JSON.parse(`"${value}"`) as string;
  }
  return entries;
}

/**
 * An entry marked tools:node="remove" tells Android's manifest merger to drop a permission that a
 * library brings in. It is the opposite of a request, so the two kinds are listed apart. Both
 * lists are sorted, which makes the order in the manifest irrelevant.
 */
function permissions(manifest: Node): { kept: string[]; removed: string[] } {
  const all = nodes(manifest, 'uses-permission');
  const name = (node: Node) => attr(node, 'android:name') ?? '';
  return {
    kept: all
      .filter((node) => attr(node, 'tools:node') !== 'remove')
      .map(name)
      .sort(),
    removed: all
      .filter((node) => attr(node, 'tools:node') === 'remove')
      .map(name)
      .sort(),
  };
}

/**
 * Looks at the first activity and keeps the filters with at least one https data element, so
 * filters for other schemes stay out of the count.
 */
function appLinkFilters(manifest: Node): Node[] {
  const activity = nodes(nodes(manifest, 'application')[0], 'activity')[0];
  return nodes(activity, 'intent-filter').filter((filter) =>
    nodes(filter, 'data').some((data) => attr(data, 'android:scheme') === 'https'),
  );
}

/**
 * An entry carries either a resource or a plain value, and the resource is taken first. Without an
 * entry of that name the result is undefined, which fails the comparison in the test.
 */
function metaData(manifest: Node, name: string): string | undefined {
  const entry = nodes(nodes(manifest, 'application')[0], 'meta-data').find(
    (node) => attr(node, 'android:name') === name,
  );
  return entry && (attr(entry, 'android:resource') ?? attr(entry, 'android:value'));
}

function read(projects: NativeProjects, relative: string): string {
  return readFileSync(projects.file(relative), 'utf8');
}

describe('generated native projects', () => {
  // Both sets of projects are generated once and shared by all the tests in this group, so a test
  // may read them but not change them.
  let store: NativeProjects;
  let local: NativeProjects;

  before(async () => {
    // Generated side by side to save time. If either one throws, neither variable is set.
    [store, local] = await Promise.all([
      generateNativeProjects('store', release),
      generateNativeProjects('local', {}),
    ]);
    for (const projects of [store, local]) {
      // Checked here so a failed prebuild is reported with its own output, not as a row of missing
      // files in the tests.
      assert.equal(projects.prebuild.status, 0, `expo prebuild failed:\n${projects.prebuild.output}`);
    }
  });

  after(() => {
    // The optional calls let the cleanup pass when the preparation failed before the projects were
    // set.
    store?.remove();
    local?.remove();
  });

  test('iOS links the pods as dynamic frameworks, which @react-native-firebase requires', () => {
    for (const projects of [store, local]) {
      // The property and the Podfile are checked together, because the setting has no effect
      // unless the Podfile reads it.
      const properties = JSON.parse(read(projects, 'ios/Podfile.properties.json')) as Record<string, string>;
      assert.equal(properties['ios.useFrameworks'], 'dynamic');
      assert.match(
        read(projects, 'ios/Podfile'),
        /use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]/,
      );
    }
  });

  test('iOS explains saving the shared picture, in English and Dutch', () => {
    const info = plistOf(store, 'ios/Lumivanta/Info.plist');
    assert.equal(info.NSPhotoLibraryAddUsageDescription, iosTextsEn.NSPhotoLibraryAddUsageDescription);
    // The location reason comes from the app's own texts, beside the iOS-only ones.
    assert.deepEqual(stringsOf(store, 'en'), {
      ...iosTextsEn,
      NSLocationWhenInUseUsageDescription: appTextsEn.location_usage_ios,
    });
    assert.deepEqual(stringsOf(store, 'nl'), {
      ...iosTextsNl,
      NSLocationWhenInUseUsageDescription: appTextsNl.location_usage_ios,
    });
    // Fails if the Dutch text is a copy of the English one, which the comparisons above would
    // accept.
    assert.notEqual(
      iosTextsNl.NSPhotoLibraryAddUsageDescription,
      iosTextsEn.NSPhotoLibraryAddUsageDescription,
    );
    // The language files must be named in the Xcode project too; lying in the directory isn't
    // enough to get them into the app.
    const project = read(store, 'ios/Lumivanta.xcodeproj/project.pbxproj');
    for (const language of ['en', 'nl']) {
      assert.match(project, new RegExp(`path = "${language}\\.lproj/InfoPlist\\.strings"`));
    }
    assert.deepEqual(plistOf(store, 'ios/Lumivanta/Info.plist').CFBundleLocalizations, ['en', 'nl']);
  });

  test('iOS may receive push messages: the entitlement, and the background mode', () => {
    // The entitlement chooses Apple's push service: production for the store, the development one
    // for a local build.
    assert.equal(plistOf(store, 'ios/Lumivanta/Lumivanta.entitlements')['aps-environment'], 'production');
    assert.equal(plistOf(local, 'ios/Lumivanta/Lumivanta.entitlements')['aps-environment'], 'development');
    for (const projects of [store, local]) {
      const modes = plistOf(projects, 'ios/Lumivanta/Info.plist').UIBackgroundModes as string[];
      // Beside the push messages' mode, the background check's two.
      assert.deepEqual([...modes].sort(), ['fetch', 'processing', 'remote-notification']);
    }
  });

  test('iOS lets the system run the check for wanted movies, under the background task identifier', () => {
    for (const projects of [store, local]) {
      const info = plistOf(projects, 'ios/Lumivanta/Info.plist');
      assert.ok((info.UIBackgroundModes as string[]).includes('processing'));
      assert.ok((info.UIBackgroundModes as string[]).includes('fetch'));
      // iOS refuses to register a background task whose identifier isn't listed here, so the name
      // has to match the module's exactly.
      assert.deepEqual(info.BGTaskSchedulerPermittedIdentifiers, [
        'com.expo.modules.backgroundtask.processing',
      ]);
    }
  });

  test('Android lets notifee and the background check start again after a restart of the phone', async () => {
    for (const projects of [store, local]) {
      const { kept } = permissions(await manifestOf(projects));
      assert.ok(kept.includes('android.permission.POST_NOTIFICATIONS'));
      assert.ok(kept.includes('android.permission.RECEIVE_BOOT_COMPLETED'));
    }
    // The generated manifest can't show that the modules themselves are installed, so package.json
    // is asked as well.
    for (const name of ['@notifee/react-native', 'expo-background-task', 'expo-task-manager']) {
      assert.ok(name in packageJson.dependencies, `${name} is not a dependency`);
    }
  });

  test('Android may post notifications, with its own monochrome icon and the theme colour', async () => {
    for (const projects of [store, local]) {
      const manifest = await manifestOf(projects);
      assert.ok(permissions(manifest).kept.includes('android.permission.POST_NOTIFICATIONS'));
      // The messaging entries are expected in the store projects alone, which were generated with
      // the Firebase service files.
      for (const prefix of [
        'expo.modules.notifications',
        ...(projects === store ? ['com.google.firebase.messaging'] : []),
      ]) {
        assert.equal(
          metaData(manifest, `${prefix}.default_notification_icon`),
          '@drawable/notification_icon',
        );
        assert.equal(
          metaData(manifest, `${prefix}.default_notification_color`),
          '@color/notification_icon_color',
        );
      }
      const res = projects.file('android/app/src/main/res');
      // Keeps the resource directories that hold the icon, so the comparison finds a missing
      // density as well as a stray copy elsewhere.
      const densities = readdirSync(res).filter((dir) =>
        existsSync(path.join(res, dir, 'notification_icon.png')),
      );
      assert.deepEqual(densities.sort(), [
        'drawable-hdpi',
        'drawable-mdpi',
        'drawable-xhdpi',
        'drawable-xxhdpi',
        'drawable-xxxhdpi',
      ]);
      assert.match(
        read(projects, 'android/app/src/main/res/values/colors.xml'),
        /name="notification_icon_color">#2196F3</,
      );
    }
    assert.doesNotMatch(store.prebuild.output, /necessary to set the notification icon/);
  });

  test('app links: verified, for the web host, on the movie link shape only', async () => {
    // The store's host comes from EXPO_PUBLIC_WEB_HOST; the local projects were given none and
    // must show the default.
    for (const [projects, host] of [
      [store, 'films.example.nl'],
      [local, 'lumivanta.nl'],
    ] as const) {
      const filters = appLinkFilters(await manifestOf(projects));
      assert.equal(filters.length, 1);
      const filter = filters[0]!;
      assert.equal(attr(filter, 'android:autoVerify'), 'true');
      // The exact list matters: Android combines the schemes, hosts and paths of all data elements
      // in a filter, so one more element could let the app claim links beyond the movies.
      assert.deepEqual(
        nodes(filter, 'data').map((data) => data.$),
        [
          {
            'android:scheme': 'https',
            'android:host': host,
            'android:pathPattern': androidAppLinkPathPattern,
          },
        ],
      );
      const entitlements = plistOf(projects, 'ios/Lumivanta/Lumivanta.entitlements');
      assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [`applinks:${host}`]);
    }
  });

  test('Android keeps only the permissions the app uses', async () => {
    for (const projects of [store, local]) {
      const { kept, removed } = permissions(await manifestOf(projects));
      // Location only for sorting the cinemas near the user, while the app is in use; the calendar
      // for adding a showing (reading it to find a writable calendar).
      assert.deepEqual([...kept].sort(), [
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.INTERNET',
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.READ_CALENDAR',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        'android.permission.WRITE_CALENDAR',
      ]);
      // Already ruled out by the exact list above; named by itself so that widening the list
      // doesn't let it in unnoticed.
      assert.ok(!kept.includes('android.permission.ACCESS_BACKGROUND_LOCATION'));
      // Being absent from the kept list isn't enough for these: a library's manifest could still
      // add them when the app is built, so the entries that remove them must be there.
      for (const name of [
        'SYSTEM_ALERT_WINDOW',
        'READ_EXTERNAL_STORAGE',
        'WRITE_EXTERNAL_STORAGE',
        'VIBRATE',
      ]) {
        assert.ok(removed.includes(`android.permission.${name}`), `${name} is not removed`);
      }
    }
  });

  test('the splash screen shows the app mark on the dark blue', () => {
    for (const projects of [store, local]) {
      assert.match(
        read(projects, 'android/app/src/main/res/values/colors.xml'),
        /name="splashscreen_background">#0D47A1</,
      );
      assert.ok(existsSync(projects.file('android/app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png')));
      const storyboard = read(projects, 'ios/Lumivanta/SplashScreen.storyboard');
      assert.match(storyboard, /image="SplashScreenLogo"/);
      const colour = JSON.parse(
        read(projects, 'ios/Lumivanta/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
      ) as { colors: { color: { components: Record<string, string> } }[] };
      const { red, green, blue } = colour.colors[0]!.color.components;
      // The colour set stores fractions of 1, which are scaled back and rounded: 0x0d is 13,
      // stored as roughly 0.051, and 0.051 * 255 rounds to 13 again. Rounding makes the number of
      // decimals irrelevant.
      assert.deepEqual(
        [red, green, blue].map((c) => Math.round(Number(c) * 255)),
        [0x0d, 0x47, 0xa1],
      );
    }
  });

  test('one build number for both stores, and the version of package.json', () => {
    const info = plistOf(store, 'ios/Lumivanta/Info.plist');
    assert.equal(info.CFBundleVersion, '3012');
    assert.equal(info.CFBundleShortVersionString, packageJson.version);
    const gradle = read(store, 'android/app/build.gradle');
    // The newline in the pattern ends the number, so 30120 wouldn't pass for 3012.
    assert.match(gradle, /versionCode 3012\n/);
    assert.match(gradle, new RegExp(`versionName "${packageJson.version}"`));
    // Without APP_BUILD_NUMBER the build number falls back to 3000.
    assert.equal(plistOf(local, 'ios/Lumivanta/Info.plist').CFBundleVersion, '3000');
    assert.equal(info.CFBundleDevelopmentRegion, 'en');
  });

  test('release builds are signed with the upload key, never the debug key', () => {
    const gradle = read(store, 'android/app/build.gradle');
    // Cuts the release block out of buildTypes, up to the closing brace with the same eight spaces
    // before it, so a release block under signingConfigs isn't taken for it. When nothing matches
    // the result is empty and the next assertion fails. The name hides the settings object above
    // within this test.
    const release = /buildTypes \{[\s\S]*?\n {8}release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    assert.match(release, /signingConfig signingConfigs\.release/);
    assert.doesNotMatch(release, /signingConfigs\.debug/);
    // The path of the key store comes from a Gradle property and isn't written into the generated
    // file.
    assert.match(gradle, /storeFile file\(findProperty\('LUMIVANTA_UPLOAD_STORE_FILE'\)\)/);
  });

  test('the Firebase service files go into the projects when given, and only then', () => {
    assert.ok(existsSync(store.file('android/app/google-services.json')));
    assert.ok(existsSync(store.file('ios/Lumivanta/GoogleService-Info.plist')));
    assert.match(read(store, 'android/app/build.gradle'), /com\.google\.gms\.google-services/);
    assert.match(read(store, 'ios/Lumivanta/AppDelegate.swift'), /FirebaseApp\.configure\(\)/);
    // The local projects were generated without settings, so neither the file nor the Gradle
    // plugin that reads it may appear.
    assert.ok(!existsSync(local.file('android/app/google-services.json')));
    assert.doesNotMatch(read(local, 'android/app/build.gradle'), /google-services/);
  });

  test('the system UI module applies the dark style and background', () => {
    assert.equal(packageJson.dependencies['expo-system-ui'] !== undefined, true);
    assert.ok(existsSync(path.join(repoRoot, 'node_modules/expo-system-ui/expo-module.config.json')));
    assert.match(
      read(store, 'android/app/src/main/res/values/strings.xml'),
      /expo_system_ui_user_interface_style[^>]*>dark</,
    );
    const info = plistOf(store, 'ios/Lumivanta/Info.plist');
    assert.equal(info.UIUserInterfaceStyle, 'Dark');
    // The colour is one number with the opacity in its highest byte: ff for opaque, then 121218.
    assert.equal(info.RCTRootViewBackgroundColor, 0xff121218);
  });

  test('shared-element transitions are switched on in the native builds', () => {
    // Reanimated reads its static flags from package.json while the native code is built, so a
    // change takes effect with a new build and not with new JavaScript alone.
    const flags = (packageJson as { reanimated?: { staticFeatureFlags?: Record<string, boolean> } })
      .reanimated;
    assert.equal(flags?.staticFeatureFlags?.ENABLE_SHARED_ELEMENT_TRANSITIONS, true);
  });

  test('expo-notifications gives its config only; the messaging SDK alone handles messages', async () => {
    // Its native module would also take the iOS notification-centre delegate, and with it the taps
    // that reach the app through the messaging SDK.
    for (const platform of ['android', 'ios']) {
      // Asks the autolinking tool itself, from within the store projects, which modules it would
      // link for the platform.
      const result = await run(
        path.join(repoRoot, 'node_modules', '.bin', 'expo-modules-autolinking'),
        ['resolve', '--platform', platform, '--json'],
        store.root,
      );
      assert.equal(result.status, 0, result.output);
      const linked = (JSON.parse(result.output) as { modules: { packageName: string }[] }).modules.map(
        (module) => module.packageName,
      );
      // A module that must be there proves the list was really filled; otherwise the check on
      // expo-notifications would pass on an empty one.
      assert.ok(linked.includes('expo-system-ui'), `${platform}: ${linked.join(', ')}`);
      assert.ok(!linked.includes('expo-notifications'), `${platform}: ${linked.join(', ')}`);
    }
  });

  test('the schemes the app asks about are declared on both systems', async () => {
    const manifest = await manifestOf(store);
    // Takes the intents that carry no category and leaves the others out of the comparison. The
    // schemes must match the app's list in order as well as in content.
    const declared = nodes(manifest, 'queries')
      .flatMap((queries) => nodes(queries, 'intent'))
      .filter((intent) => nodes(intent, 'category').length === 0)
      .flatMap((intent) => nodes(intent, 'data').map((data) => attr(data, 'android:scheme')));
    assert.deepEqual(declared, androidQueriedSchemes);
    assert.deepEqual(
      plistOf(store, 'ios/Lumivanta/Info.plist').LSApplicationQueriesSchemes,
      iosQueriedSchemes,
    );
  });
});

describe('release bundles', () => {
  // The repository's own copy of the command, so the check runs with the installed version.
  const expo = path.join(repoRoot, 'node_modules', '.bin', 'expo');
  let out: string;
  before(() => {
    out = mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'native-bundles-'));
  });
  after(() => rmSync(out, { recursive: true, force: true }));

  test('a production profile with a backend that is not https stops at the app config', async () => {
    // Reading the config is enough to meet this rule, so the mistake is found before any bundling
    // begins.
    const result = await run(expo, ['config', '--type', 'public', '--json'], repoRoot, {
      EAS_BUILD_PROFILE: 'production',
      EXPO_PUBLIC_API_BASE_URL: 'http://api.lumivanta.nl/api',
    });
    assert.notEqual(result.status, 0);
    // The message is checked besides the status, as the command could fail for another reason.
    assert.match(result.output, /The production profile needs an https backend/);
  });

  test('a release bundle for a phone without the backend setting stops with the reason', async () => {
    // No settings are passed here, unlike in the test below. The output goes to a subdirectory,
    // apart from the bundles that test looks for.
    const result = await run(
      expo,
      ['export', '--platform', 'android', '--output-dir', path.join(out, 'none')],
      repoRoot,
    );
    assert.notEqual(result.status, 0);
    assert.match(
      result.output,
      /A release build for android needs EXPO_PUBLIC_API_BASE_URL, which is not set/,
    );
  });

  test('with an https backend both phones get a Hermes bundle', async () => {
    const result = await run(
      expo,
      ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
      repoRoot,
      {
        EXPO_PUBLIC_API_BASE_URL: https,
      },
    );
    assert.equal(result.status, 0, result.output);
    for (const platform of ['android', 'ios']) {
      const bundles = readdirSync(path.join(out, '_expo/static/js', platform));
      // Hermes bytecode ends in .hbc, so a bundle left as plain JavaScript doesn't count.
      assert.ok(
        bundles.some((file) => file.endsWith('.hbc')),
        `${platform}: ${bundles.join(', ')}`,
      );
    }
  });
});
