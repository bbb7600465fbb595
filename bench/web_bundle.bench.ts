// The web build against the smallest Expo app with the same UI libraries
// (bench/minimal_app), both exported in this run: the JavaScript loaded
// before the first paint, all that a first start loads, and the whole
// build's, raw and gzip; the first contentful paint
// at 4× CPU slowdown in headless Chromium, the two loaded in turns, each load
// with an empty cache. `web_js_ratio` is the JavaScript before the first
// paint, raw. Prints medians and ratios; asserts nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from 'playwright-core';

import { chromiumFlags, chromiumPath } from '../e2e/browser';
import { startStaticServer } from '../e2e/static_server';
import { exportWebApp } from '../scripts/web/export_web';
import { recordFigure } from './figures';
import { bundlePaths, jsBytesOf, jsPathsOf, type JsBytes } from './web/js_bytes';
import { cpuSlowdown, loadOnce } from './web/page_load';

/**
 * Odd, so the median is a load that really happened. The app goes first in rounds 0, 2, 4 and 6,
 * the minimal app in the other three.
 */
const ROUNDS = 7;
const minimalAppDir = join(__dirname, 'minimal_app');

interface Build {
  readonly name: string;
  readonly dist: string;
}

/**
 * Blocks until the export ends and throws if it exits with an error. The command runs in
 * `minimalAppDir`, so a relative `outDir` would be resolved there; its output is discarded.
 */
function exportMinimalApp(outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: minimalAppDir,
    stdio: 'ignore',
  });
}

/**
 * Sorts a copy by number, as the default sort compares text and would put 1000 before 900. An even
 * count gives the mean of the middle two (800, 900, 1000, 1300 gives 950), an empty list NaN.
 */
function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/**
 * The first row sets the number of columns, so a shorter row would throw when its missing cell is
 * measured. Labels are padded on the right, figures on the left.
 */
function printTable(rows: readonly (readonly string[])[]): void {
  const widths = rows[0].map((_, column) => Math.max(...rows.map((row) => row[column].length)));
  for (const row of rows) {
    console.log(
      row
        .map((cell, column) =>
          column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]),
        )
        .join('  '),
    );
  }
}

/**
 * Null tells "not measured" apart from a number. The names must match those `run` puts together,
 * such as `web_js` + `_gzip` + `_ratio`.
 */
function recordUnmeasured(why: string): void {
  for (const name of ['web_js_ratio', 'web_js_gzip_ratio', 'fcp_ratio']) recordFigure(name, null);
  recordFigure('web_ratios_why_null', why);
  console.log(`not measured: ${why}`);
}

interface Measured {
  readonly beforePaintJs: JsBytes;
  readonly startJs: JsBytes;
  readonly allJs: JsBytes;
  readonly fcpMs: readonly number[];
}

/**
 * Results keep the order of `builds`, which `run` relies on when it destructures them. Two builds
 * are expected, as the load order is written out as indexes 0 and 1.
 */
async function measure(browser: Browser, builds: readonly Build[]): Promise<Measured[]> {
  const servers = await Promise.all(builds.map((build) => startStaticServer(build.dist)));
  try {
    const fcp: number[][] = builds.map(() => []);
    // Sets gather URLs over all rounds: a script asked for before the paint in just one of the 7
    // loads still counts, and counts once.
    const beforePaint: Set<string>[] = builds.map(() => new Set());
    const requested: Set<string>[] = builds.map(() => new Set());
    for (let round = 0; round < ROUNDS; round++) {
      // Each goes first in every other round.
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      // Awaited one by one, so the two pages don't compete for the processor while being timed.
      for (const i of order) {
        const load = await loadOnce(browser, servers[i].url);
        fcp[i].push(load.firstContentfulPaintMs);
        for (const url of load.beforePaintUrls) beforePaint[i].add(url);
        for (const url of load.requestedUrls) requested[i].add(url);
      }
    }
    // Sizes come from the files on disk, not from the responses, so a requested `.js` path absent
    // from `build.dist` makes the read throw.
    return builds.map((build, i) => ({
      beforePaintJs: jsBytesOf(build.dist, jsPathsOf([...beforePaint[i]])),
      startJs: jsBytesOf(build.dist, jsPathsOf([...requested[i]])),
      allJs: jsBytesOf(build.dist, bundlePaths(build.dist)),
      fcpMs: fcp[i],
    }));
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

export default async function run(): Promise<void> {
  let executablePath: string;
  try {
    executablePath = chromiumPath();
  } catch (error) {
    // Ends the run normally before the slow exports. Errors further down are not caught and reach
    // the caller.
    recordUnmeasured(error instanceof Error ? error.message : String(error));
    return;
  }
  const work = mkdtempSync(join(tmpdir(), 'bench-web-'));
  try {
    const builds: Build[] = [
      { name: 'app', dist: join(work, 'app') },
      { name: 'minimal Expo app', dist: join(work, 'minimal') },
    ];
    const exportStarted = Date.now();
    await exportWebApp(builds[0].dist, { quiet: true });
    exportMinimalApp(builds[1].dist);
    console.log(`exported both in ${((Date.now() - exportStarted) / 1000).toFixed(0)} s`);
    // Read after the exports, so this one-minute average can still carry some of their work.
    const loadBefore = loadavg()[0];
    const browser = await chromium.launch({ executablePath, headless: true, args: chromiumFlags });
    let app: Measured;
    let minimal: Measured;
    try {
      [app, minimal] = await measure(browser, builds);
    } finally {
      await browser.close();
    }
    const loadAfter = loadavg()[0];

    const jsMeasures: [string, string, (m: Measured) => JsBytes][] = [
      ['JS loaded before the first paint', 'web_js', (m) => m.beforePaintJs],
      ['JS a first start loads (until the network is quiet)', 'web_js_start', (m) => m.startJs],
      ['all JS of the build', 'web_js_total', (m) => m.allJs],
    ];
    const rows: string[][] = [];
    for (const [label, figure, of] of jsMeasures) {
      for (const kind of ['raw', 'gzip'] as const) {
        const [a, b] = [of(app)[kind], of(minimal)[kind]];
        rows.push([`${label}, ${kind}`, kb(a), kb(b), ratio(a, b)]);
        // Raw goes unmarked: `web_js_ratio` is raw, `web_js_gzip_ratio` gzip. The recorded ratio
        // is unrounded, unlike the table's.
        const suffix = kind === 'raw' ? '' : '_gzip';
        recordFigure(`${figure}${suffix}_ratio`, a / b);
        recordFigure(`${figure}${suffix}_app_bytes`, a);
        recordFigure(`${figure}${suffix}_minimal_bytes`, b);
      }
    }
    const [appFcp, minimalFcp] = [median(app.fcpMs), median(minimal.fcpMs)];
    rows.push([
      `first contentful paint, ${cpuSlowdown}× CPU slowdown (median of ${ROUNDS})`,
      `${appFcp.toFixed(0)} ms`,
      `${minimalFcp.toFixed(0)} ms`,
      ratio(appFcp, minimalFcp),
    ]);
    printTable([['measure', 'app', 'minimal app', 'ratio'], ...rows]);
    console.log(`app FCP samples: ${app.fcpMs.map((v) => v.toFixed(0)).join(', ')} ms`);
    console.log(`minimal FCP samples: ${minimal.fcpMs.map((v) => v.toFixed(0)).join(', ')} ms`);
    console.log(
      `load average (1 min) ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after`,
    );

    recordFigure('fcp_ratio', appFcp / minimalFcp);
    recordFigure('fcp_app_ms', appFcp);
    recordFigure('fcp_minimal_ms', minimalFcp);
    recordFigure('web_bench_load_average', (loadBefore + loadAfter) / 2);
  } finally {
    // Comes last, since the servers and the size counts need these folders until `measure` has
    // finished.
    rmSync(work, { recursive: true, force: true });
  }
}
