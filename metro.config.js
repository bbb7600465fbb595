// Metro for the app and its web export.
const { getDefaultConfig } = require('expo/metro-config');

const { leaveOutUnusedIconSets } = require('./scripts/web/metro_icon_sets');
const { cacheByPublicEnv } = require('./scripts/web/metro_cache');
const { takeOnlyUsedD3OnPhones } = require('./scripts/native/metro_used_d3');

const config = getDefaultConfig(__dirname);

// The web build's SQLite runs from a wasm file that Metro must treat as an asset.
config.resolver.assetExts.push('wasm');

// A build carries the .env it was built with, never a cached one's.
cacheByPublicEnv(config, __dirname);

// The web build evaluates a module when it is first used, not when the
// bundle loads: a returning user's start runs less before the first
// readings. The phones keep Expo's default order.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependencies);
  return {
    ...expo,
    transform: { ...expo.transform, inlineRequires: options.platform === 'web' },
  };
};

// The phones take only the d3 the charts use (scripts/native/metro_used_d3.js).
takeOnlyUsedD3OnPhones(config, __dirname);

// The app gives Paper its icons (src/core/app/view/paper_icon.tsx).
module.exports = leaveOutUnusedIconSets(config);
