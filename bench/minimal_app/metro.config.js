// Metro for the minimal app: its packages are the app's, from the repository's
// node_modules (no install of its own), with the same icon sets left out.
const { getDefaultConfig } = require('expo/metro-config');
const path = require('node:path');

const { leaveOutUnusedIconSets } = require('../../scripts/web/metro_icon_sets');

const repoNodeModules = path.join(__dirname, '..', '..', 'node_modules');
const config = getDefaultConfig(__dirname);

config.watchFolders = [repoNodeModules];
config.resolver.nodeModulesPaths = [repoNodeModules];

module.exports = leaveOutUnusedIconSets(config);
