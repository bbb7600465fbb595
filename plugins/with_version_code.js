// Expo config plugin: the Android versionName and versionCode from
// package.json's version, so a release is numbered by one file. Each part of
// "major.minor.patch" gets two digits (1.2.3 -> 10203): every new version
// counts higher, as the Play Store requires.
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

function versionCodeOf(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!parts) throw new Error(`package.json's version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number);
  if (minor > 99 || patch > 99) {
    throw new Error(`package.json's version "${version}": minor and patch go up to 99`);
  }
  return major * 10000 + minor * 100 + patch;
}

function withVersionCode(config) {
  const root = config._internal?.projectRoot ?? process.cwd();
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  config.version = version;
  config.android = { ...config.android, versionCode: versionCodeOf(version) };
  return config;
}

module.exports = withVersionCode;
module.exports.versionCodeOf = versionCodeOf;
