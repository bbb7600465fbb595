/*
 * Compares the require paths written in the warm-up list with the modules the Paper index imports
 * or re-exports, reading both files as text so that neither is evaluated.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const warmUpSource = readFileSync(join(__dirname, 'module_warm_up.ts'), 'utf8');
const warmedUp = [...warmUpSource.matchAll(/require\('([^']+)'\)/g)].map((m) => m[1]);

const paperIndex = require.resolve('react-native-paper/lib/module/index.js');
const paperImports = [
  ...readFileSync(paperIndex, 'utf8').matchAll(/(?:import|export)\s[^;]*?from '\.\/([^']+)'/g),
].map((m) => `react-native-paper/lib/module/${m[1]}`);

describe("the warm-up of Paper's modules", () => {
  it('names every module the index evaluates, each a file that is there, and the index last', () => {
    // Two empty sets would be equal, so this fails first if the pattern stops matching the index.
    expect(paperImports.length).toBeGreaterThan(30);
    // Sets ignore order; the last entry, the index itself, is left out.
    expect(new Set(warmedUp.slice(0, -1))).toEqual(new Set(paperImports));
    expect(warmedUp[warmedUp.length - 1]).toBe('react-native-paper');
    const base = dirname(paperIndex);
    for (const path of paperImports) {
      const relative = path.replace('react-native-paper/lib/module/', '');
      expect(() => require.resolve(join(base, relative))).not.toThrow();
    }
  });
});
