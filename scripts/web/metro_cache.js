// Metro's cache does not key on the EXPO_PUBLIC_* values Expo inlines into the
// bundle, so a cache shared with another build hands out that build's settings.
// Each set of values gets a cache folder of its own inside the repository;
// the few most recently used are kept, the rest removed.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const keptCaches = 3;

/** A short name for the EXPO_PUBLIC_* values of `env`, whatever their order. */
function publicEnvKey(env) {
  const entries = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => [key, env[key]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
}

function pruneOtherCaches(parent, kept) {
  const others = fs
    .readdirSync(parent, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== path.basename(kept))
    .map((entry) => {
      const folder = path.join(parent, entry.name);
      return { folder, usedAt: fs.statSync(folder).mtimeMs };
    })
    .sort((a, b) => b.usedAt - a.usedAt);
  for (const { folder } of others.slice(keptCaches - 1)) {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

/** The cache folder for a build with `env`, marked as just used. */
function metroCacheRoot(projectRoot, env = process.env) {
  const parent = path.join(projectRoot, '.tmp', 'metro-cache');
  const root = path.join(parent, publicEnvKey(env));
  fs.mkdirSync(root, { recursive: true });
  const now = new Date();
  fs.utimesSync(root, now, now);
  pruneOtherCaches(parent, root);
  return root;
}

/** Gives a Metro config the cache of its build's EXPO_PUBLIC_* values. */
function cacheByPublicEnv(config, projectRoot, env = process.env) {
  const { FileStore } = require('@expo/metro-config/file-store');
  config.cacheStores = [new FileStore({ root: metroCacheRoot(projectRoot, env) })];
  return config;
}

module.exports = { cacheByPublicEnv, metroCacheRoot, publicEnvKey };
