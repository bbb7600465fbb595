// Metro for the app and its web export.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's SQLite runs from a wasm file that Metro must treat as an asset.
config.resolver.assetExts.push('wasm');

// Paper reaches for the 1.3 MB community icon font when no icon is given to
// it; the app gives it one (src/core/app/view/paper_icon.tsx), so that font
// is left out of every bundle.
const unusedIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

config.resolver.resolveRequest = (context, moduleName, platform) =>
  unusedIconSets.has(moduleName)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
