// Expo's Metro set-up, with changes for web builds (the icon sets resolve to glyph subsets, see
// scripts/icon_subsets.ts; production bundles require modules where used) and a check that stops a
// release bundle for a phone whose backend address it could not use.
/* eslint-disable @typescript-eslint/no-require-imports */
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const { assertReleaseBackend } = require('./scripts/release_backend');

const config = getDefaultConfig(__dirname);

// The web build's fonts are WOFF2 files (scripts/web_fonts.ts).
config.resolver.assetExts.push('woff2');

// Paper also asks for the older package name, which Expo maps onto @expo/vector-icons.
const webIconSets = {
  '@expo/vector-icons/MaterialCommunityIcons': 'src/style/icons/material_community_icons.ts',
  'react-native-vector-icons/MaterialCommunityIcons': 'src/style/icons/material_community_icons.ts',
  '@expo/vector-icons/MaterialIcons': 'src/style/icons/material_icons.ts',
  'react-native-vector-icons/MaterialIcons': 'src/style/icons/material_icons.ts',
};

// React Native Web's Animated carries list wrappers that would bring the virtualized list into the
// web start script; these load it when first drawn (src/widgets/animated_lists).
const webAnimatedLists = {
  './components/AnimatedFlatList': 'src/widgets/animated_lists/animated_flat_list.tsx',
  './components/AnimatedSectionList': 'src/widgets/animated_lists/animated_section_list.tsx',
};
const webAnimatedModule = path.join(
  'react-native-web',
  'dist',
  'vendor',
  'react-native',
  'Animated',
  'Animated.js',
);

// The date pickers bring a copy of their own of the colour package, a major version apart from
// Paper's; the few calls they make (isLight, fade, darken, hex) are the same in both, so they take
// Paper's and the bundle carries one.
const ownColorCopy = path.join('react-native-paper-dates', 'lib');
const appEntry = path.join(__dirname, 'index.ts');

// On the web both take a small module of the calls they make instead (src/style/color_values.ts,
// about 8 KB gzip less in the start script), each with its own copy's rule for dark and light.
const paperLib = path.join('react-native-paper', 'lib');
const webColors = (origin) => {
  if (origin.includes(ownColorCopy)) return 'src/style/date_picker_color.ts';
  return origin.includes(paperLib) ? 'src/style/color_values.ts' : undefined;
};

// Paper's Material Design 2 palette: its modules take a few colours of it, which the web build
// takes from a small module (src/style/paper_v2_colors.ts) instead of the 250 of the palette.
// The package's index, which exports the whole palette, is not in the bundle.
const paperPalette = /(^|\/)(themes\/v2\/)?colors$/;
const paperPaletteDir = path.join(paperLib, 'module', 'styles', 'themes', 'v2');
const webPalette = (origin, moduleName) => {
  if (!origin.includes(paperLib) || !paperPalette.test(moduleName)) return false;
  return moduleName.endsWith('v2/colors') || path.dirname(origin).endsWith(paperPaletteDir);
};

// React Native Web reads colours with React Native's normalize-colors, whose table of colour names
// is most of it; the web build takes src/style/normalize_color.ts, where the browser reads a name.
const rnwLib = path.join('react-native-web', 'dist');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  // The texts' printf formatting: the conversions they use (src/localization/printf.ts).
  if (platform === 'web' && moduleName === 'sprintf-js') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/localization/printf.ts') };
  }
  const fromRnw = platform === 'web' && context.originModulePath.includes(rnwLib);
  if (fromRnw && moduleName === '@react-native/normalize-colors') {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/style/normalize_color.ts') };
  }
  if (platform === 'web' && webPalette(context.originModulePath, moduleName)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/style/paper_v2_colors.ts') };
  }
  const webColor =
    moduleName === 'color' && platform === 'web' ? webColors(context.originModulePath) : undefined;
  if (webColor) return { type: 'sourceFile', filePath: path.join(__dirname, webColor) };
  if (moduleName === 'color' && context.originModulePath.includes(ownColorCopy)) {
    return context.resolveRequest({ ...context, originModulePath: appEntry }, moduleName, platform);
  }
  const subset = platform === 'web' ? webIconSets[moduleName] : undefined;
  if (subset) return { type: 'sourceFile', filePath: path.join(__dirname, subset) };
  const list = webAnimatedLists[moduleName];
  if (platform === 'web' && list && context.originModulePath.endsWith(webAnimatedModule)) {
    return { type: 'sourceFile', filePath: path.join(__dirname, list) };
  }
  return context.resolveRequest(context, moduleName, platform);
};

// Web production bundles take React Native's own transform settings: Metro's own ES module
// transform and requires moved to where they are used, so a module runs only when the page first
// needs it (about 70 ms sooner to the first page in the web benchmark, and a smaller bundle).
// scripts/build_web.sh turns live bindings off, without which default and namespace imports stay
// at the top of their module.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  // Release bundles for a phone stop here when they would point at a backend the phone cannot use.
  assertReleaseBackend({ platform: options.platform, dev: options.dev, env: process.env });
  const base = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web' || options.dev) return base;
  return {
    ...base,
    transform: { ...base.transform, experimentalImportSupport: true, inlineRequires: true },
  };
};

module.exports = config;
