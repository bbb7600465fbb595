// The phones' tree-shaken d3 against d3 whole (both bundled by esbuild from the
// installed packages): it exports exactly the charts' d3 module's names, and
// its scales, ticks and paths are d3's own. Metro resolves d3 to it on the
// phones only.
import { buildSync } from 'esbuild';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The helper is plain JavaScript, so the cast supplies its types.
 */
const { bundleUsedD3, takeOnlyUsedD3OnPhones } = require('./metro_used_d3') as {
  bundleUsedD3(projectRoot: string, outFile: string, format: 'cjs' | 'esm'): void;
  takeOnlyUsedD3OnPhones(config: MetroConfig, projectRoot: string, outFile: string): MetroConfig;
};

type Resolve = (context: unknown, moduleName: string, platform: string) => unknown;
type MetroConfig = { resolver: { resolveRequest?: Resolve } };
type D3 = typeof import('../../src/features/history/ui/d3');

const root = join(__dirname, '..', '..');
let work: string;

// As Node would run them, not through the tests' own transform.
function evaluated(commonJs: string): D3 {
  const module = { exports: {} };
  // The code gets only module and exports, no require, so it must be bundled whole.
  new Function('module', 'exports', commonJs)(module, module.exports);
  // Read back from module, because esbuild's CommonJS output assigns a new object to
  // module.exports.
  return module.exports as D3;
}

let used: D3;
let whole: D3;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'used-d3-'));
  bundleUsedD3(root, join(work, 'used.js'), 'cjs');
  // The reference build stays in memory; resolveDir tells esbuild where to look up the packages,
  // as stdin has no folder of its own.
  const all = buildSync({
    stdin: { contents: "export * from 'd3-scale'; export * from 'd3-shape';", resolveDir: root },
    bundle: true,
    format: 'cjs',
    write: false,
  });
  used = evaluated(readFileSync(join(work, 'used.js'), 'utf8'));
  whole = evaluated(all.outputFiles[0].text);
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe("the phones' d3", () => {
  it("exports the charts' d3 module's names and no others", () => {
    const names = [
      ...readFileSync(join(root, 'src/features/history/ui/d3.ts'), 'utf8').matchAll(
        /export \{([^}]+)\}/g,
      ),
    ].flatMap((m) => m[1].split(',').map((name) => name.trim()));
    expect(Object.keys(used).sort()).toEqual(names.sort());
    expect(names).toHaveLength(4);
  });

  it.each([
    ['a day', 24 * 3600_000],
    ['a month', 30 * 24 * 3600_000],
  ])('gives the value and time scales of d3 whole over %s', (_span, spanMs) => {
    // A fixed instant keeps the ticks from depending on when the test runs; months count from 0,
    // so 5 is June.
    const now = Date.UTC(2026, 5, 14, 9, 37);
    const scales = (d3: D3) => {
      const x = d3
        .scaleTime()
        .domain([now - spanMs, now])
        .range([48, 352]);
      // nice(4) widens the domain to steps of 5, from -5 to 20. The range runs downwards as screen
      // y does, so 4.4 lands at 178 - 152 * 9.4 / 25 = 120.848.
      const y = d3.scaleLinear().domain([-3.2, 17.9]).nice(4).range([178, 26]);
      return {
        valueTicks: y.ticks(4),
        y: y(4.4),
        timeTicks: x.ticks(4).map((tick) => [tick.getTime(), x(tick)]),
        x: x(new Date(now - spanMs / 3)),
      };
    };
    expect(scales(used)).toEqual(scales(whole));
    // Two empty tick lists would also be equal, so this shows that the comparison above had ticks
    // to compare.
    expect(scales(used).timeTicks.length).toBeGreaterThan(2);
  });

  it('draws the band and the line of d3 whole', () => {
    const points = [
      { at: 0, min: 1, max: 4 },
      { at: 1, min: 2, max: 3.5 },
      { at: 2, min: 0.5, max: 5 },
    ];
    const paths = (d3: D3) => [
      d3
        .area<(typeof points)[number]>()
        .x((p) => p.at * 10)
        .y0((p) => p.min)
        .y1((p) => p.max)(points),
      d3
        .line<(typeof points)[number]>()
        .x((p) => p.at * 10)
        .y((p) => p.max)(points),
    ];
    expect(paths(used)).toEqual(paths(whole));
    // Pins the line to a literal path: x is at times 10 and y is max, so the last point (at 2, max
    // 5) becomes 20,5.
    expect(paths(used)[1]).toBe('M0,4L10,3.5L20,5');
  });

  it('is what d3-scale and d3-shape resolve to on the phones, not on the web', () => {
    // Its answer is recognisable, so getting it back shows that the request was passed on to the
    // resolver already in the config.
    const upstream = jest.fn(() => ({ type: 'sourceFile', filePath: 'd3 whole' }));
    const outFile = join(work, 'resolved.mjs');
    // This call also builds the bundle; the explicit outFile keeps it in the temporary folder
    // instead of the cache.
    const config = takeOnlyUsedD3OnPhones(
      { resolver: { resolveRequest: upstream } },
      root,
      outFile,
    );
    const resolve = config.resolver.resolveRequest!;
    for (const platform of ['android', 'ios']) {
      expect(resolve({}, 'd3-scale', platform)).toEqual({ type: 'sourceFile', filePath: outFile });
      expect(resolve({}, 'd3-shape', platform)).toEqual({ type: 'sourceFile', filePath: outFile });
    }
    expect(resolve({}, 'd3-scale', 'web')).toEqual({ type: 'sourceFile', filePath: 'd3 whole' });
    expect(resolve({}, 'react-native', 'android')).toEqual({
      type: 'sourceFile',
      filePath: 'd3 whole',
    });
    // The bundle is an ES module here, the helper's default format.
    expect(readFileSync(outFile, 'utf8')).toMatch(/export \{/);
  });
});
