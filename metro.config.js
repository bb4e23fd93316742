// Expo's Metro set-up, with the icon sets resolved to glyph subsets in web builds (see
// scripts/icon_subsets.ts); Android and iOS keep the full sets.
/* eslint-disable @typescript-eslint/no-require-imports */
const path = require('path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper also asks for the older package name, which Expo maps onto @expo/vector-icons.
const webIconSets = {
  '@expo/vector-icons/MaterialCommunityIcons': 'src/style/icons/material_community_icons.ts',
  'react-native-vector-icons/MaterialCommunityIcons': 'src/style/icons/material_community_icons.ts',
  '@expo/vector-icons/MaterialIcons': 'src/style/icons/material_icons.ts',
  'react-native-vector-icons/MaterialIcons': 'src/style/icons/material_icons.ts',
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const subset = platform === 'web' ? webIconSets[moduleName] : undefined;
  if (subset) return { type: 'sourceFile', filePath: path.join(__dirname, subset) };
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
