// The bytecode breakdown against a small Hermes-style map: a source owns the
// bytes from its mapping to the next mapping or function, a function with no
// mapping and the top-level code's module definitions count apart, functions
// count where their first mapping is, and
// sources group by package (nested ones named with their parent) or folder.
import { encode } from '@jridgewell/sourcemap-codec';

import { costByGroup, costBySource, groupOf, unmappedCode } from './bundle_costs';

const sources = [
  '/node_modules/mqtt/build/lib/client.js',
  '/src/platform/mqtt/mqtt_stack.ts',
  '/node_modules/mqtt/node_modules/lru-cache/dist/index.js',
  '/src/features/home/ui/card.tsx',
];
// Functions begin at 0 (the top-level code: a polyfill's mapping, then
// module definitions), 10, 30, 50, 60 (no mapping), 90 and 100.
const map = {
  sources: [...sources, '/node_modules/expo/virtual/streams.js'],
  mappings: encode([
    [
      [0, 4, 1, 0],
      [2, 4, 1, 9],
      [10, 0, 1, 0],
      [20, 0, 2, 0],
      [30, 1, 3, 0],
      [50, 2, 7, 0],
      [95, 3, 2, 0],
      [100, 3, 4, 0],
      [110, 3, 5, 0],
    ],
  ]),
  x_hermes_function_offsets: { 0: [0, 10, 30, 50, 60, 90, 100] },
};

describe('the Hermes bundle breakdown', () => {
  it('gives each source its bytes and the functions it begins, and unmapped code apart', () => {
    expect(Object.fromEntries(costBySource(map))).toEqual({
      '/node_modules/expo/virtual/streams.js': { bytecode: 2, functions: 1 },
      [unmappedCode]: { bytecode: 8 + 30 + 5, functions: 0 },
      [sources[0]]: { bytecode: 20, functions: 1 },
      [sources[1]]: { bytecode: 20, functions: 1 },
      [sources[2]]: { bytecode: 10, functions: 1 },
      [sources[3]]: { bytecode: 15, functions: 2 },
    });
  });

  it.each([
    [sources[0], 2, 'mqtt'],
    [sources[2], 2, 'mqtt > lru-cache'],
    ['/node_modules/@react-navigation/stack/lib/index.js', 2, '@react-navigation/stack'],
    ['/node_modules/.cache/vantrek/used_d3.mjs', 2, '.cache/vantrek/used_d3.mjs'],
    [sources[3], 2, 'src/features'],
    [sources[3], 3, 'src/features/home'],
    ['/index.ts', 2, 'index.ts'],
  ])('groups %s at depth %d as %s', (source, depth, group) => {
    expect(groupOf(source, depth)).toBe(group);
  });

  it('sums the sources of a group', () => {
    expect(Object.fromEntries(costByGroup(costBySource(map), 2))).toMatchObject({
      mqtt: { bytecode: 20, functions: 1 },
      'mqtt > lru-cache': { bytecode: 10, functions: 1 },
      'src/platform': { bytecode: 20, functions: 1 },
      'src/features': { bytecode: 15, functions: 2 },
    });
  });
});
