/*
 * Checks that a build's cache folder depends on its EXPO_PUBLIC_* values alone, and that old
 * folders are pruned by last use. The first tests compare keys without touching the disk; the last
 * one creates real folders in a temporary project and sets their times by hand, since pruning goes
 * by modification time.
 */
import { mkdtempSync, readdirSync, rmSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const { metroCacheRoot, publicEnvKey } = require('./metro_cache') as {
  metroCacheRoot: (projectRoot: string, env: Readonly<Record<string, string>>) => string;
  publicEnvKey: (env: Readonly<Record<string, string>>) => string;
};

const built = {
  EXPO_PUBLIC_MQTT_WS_URL: 'ws://127.0.0.1:9001',
  EXPO_PUBLIC_PROBE_HOST: 'localhost',
};

describe('the Metro cache of a build', () => {
  it.each([
    [
      'the same values in another order',
      true,
      { EXPO_PUBLIC_PROBE_HOST: 'localhost', EXPO_PUBLIC_MQTT_WS_URL: 'ws://127.0.0.1:9001' },
    ],
    ['other variables beside them', true, { ...built, PATH: '/elsewhere', TMPDIR: '/x' }],
    ['another websockets URL', false, { ...built, EXPO_PUBLIC_MQTT_WS_URL: 'ws://127.0.0.1:9101' }],
    ['one value more', false, { ...built, EXPO_PUBLIC_HA_DISCOVERY: 'true' }],
    ['one value less', false, { EXPO_PUBLIC_MQTT_WS_URL: 'ws://127.0.0.1:9001' }],
  ])('with %s: the same cache, %s', (_case, same, env) => {
    expect(publicEnvKey(env) === publicEnvKey(built)).toBe(same);
  });

  it('lives inside the project and keeps the three caches used last', () => {
    const project = mkdtempSync(join(tmpdir(), 'metro-cache-'));
    try {
      // Every call also prunes. At the fourth, the other folders are those of ports 1, 2 and 3,
      // stamped 00:00, 00:01 and 00:02; the two newest stay beside the new one, so port 1's goes.
      const roots = [1, 2, 3, 4].map((port, i) => {
        const root = metroCacheRoot(project, { EXPO_PUBLIC_MQTT_WS_URL: `ws://127.0.0.1:${port}` });
        // Each one used a minute after the one before.
        const at = new Date(Date.UTC(2026, 0, 1, 0, i));
        // Replaces the current time metroCacheRoot has just set; calls this close together could
        // otherwise leave the order in doubt.
        utimesSync(root, at, at);
        return root;
      });
      expect(roots[0].startsWith(join(project, '.tmp', 'metro-cache'))).toBe(true);
      // Counts the returned paths, not folders on disk, where the first is already gone.
      expect(new Set(roots).size).toBe(4);
      const left = readdirSync(join(project, '.tmp', 'metro-cache')).sort();
      expect(left).toEqual(
        roots
          .slice(1)
          .map((root) => root.split('/').at(-1))
          .sort(),
      );

      // Using the oldest again keeps it, and the next oldest goes.
      metroCacheRoot(project, { EXPO_PUBLIC_MQTT_WS_URL: 'ws://127.0.0.1:2' });
      // Port 5's folder is new, so of 2, 3 and 4 only two may stay: 2 was just used again and 4 is
      // newer than 3, so 3 is removed.
      metroCacheRoot(project, { EXPO_PUBLIC_MQTT_WS_URL: 'ws://127.0.0.1:5' });
      expect(readdirSync(join(project, '.tmp', 'metro-cache'))).toHaveLength(3);
      expect(readdirSync(join(project, '.tmp', 'metro-cache'))).toContain(
        roots[1].split('/').at(-1),
      );
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});
