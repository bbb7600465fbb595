// Paper reaches for the 1.3 MB community icon font when no icon is given to
// it; the apps built here give it one, so that font is left out of every bundle.
const unusedIconSets = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);

/** Resolves the unused icon sets to an empty module in a Metro config. */
function leaveOutUnusedIconSets(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) =>
    unusedIconSets.has(moduleName)
      ? { type: 'empty' }
      : (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  return config;
}

module.exports = { leaveOutUnusedIconSets };
