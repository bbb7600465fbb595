// The web build against the smallest Expo app with the same UI libraries
// (bench/minimal_app), both exported in this run: the JavaScript loaded
// before the first paint, all that a first start loads, and the whole
// build's, raw and gzip; the first contentful paint at 4× CPU slowdown in
// headless Chromium, the two loaded in turns, each load with an empty cache.
// `web_js_ratio` is the JavaScript before the first paint, raw. Then a
// returning user's start (past the welcome screen, the app connecting to the
// demo controller at start) until the home screen shows readings, against
// the minimal app's start until its screen is shown: the JavaScript and
// WebAssembly loaded by then and the main thread's script and task time at
// 4× CPU slowdown, in turns. Prints medians and ratios; asserts nothing.
import { loadavg } from 'node:os';
import type { Browser, Page } from 'playwright-core';

import { recordFigure } from './figures';
import { servedBuilds, type Build } from './web/builds';
import { startChromium } from './web/chromium';
import { bundlePaths, codeEndings, jsBytesOf, jsPathsOf, type JsBytes } from './web/js_bytes';
import { median, printTable } from './web/table';
import { cpuSlowdown, loadOnce, startToReady, type StartToReady } from './web/page_load';
import { readingsShown, returningUserState } from './web/returning_user';

/**
 * An odd count makes the median a real sample, the sixth of the eleven once sorted, not the mean
 * of two.
 */
const ROUNDS = 11;
const START_ROUNDS = 5;

type Served = Build & { readonly url: string };

/**
 * For print only, in units of 1,024 bytes without decimals; the recorded figures keep the exact
 * byte counts.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/**
 * Handed to `startChromium` as its callback. The null entries make `targetOutcomes` report these
 * figures as not measured, so a ratio of this bench that gets a target belongs in this list too.
 */
function recordUnmeasured(why: string): void {
  const names = [
    'web_js_ratio',
    'web_js_gzip_ratio',
    'fcp_ratio',
    'start_to_readings_js_ratio',
    'start_to_readings_script_ratio',
  ];
  for (const name of names) recordFigure(name, null);
  recordFigure('web_ratios_why_null', why);
  console.log(`not measured: ${why}`);
}

/**
 * The byte counts cover the files seen over all rounds together, while `fcpMs` keeps one sample
 * per round, in round order.
 */
interface Measured {
  readonly beforePaintJs: JsBytes;
  readonly startJs: JsBytes;
  readonly allJs: JsBytes;
  readonly fcpMs: readonly number[];
}

/**
 * Takes exactly two builds, because the order below is written as indexes 0 and 1; the results
 * come back in the order of `builds`.
 */
async function measure(browser: Browser, builds: readonly Served[]): Promise<Measured[]> {
  const fcp: number[][] = builds.map(() => []);
  // Sets, so a file asked for in all eleven rounds is counted once, and one asked for before the
  // paint in a single round is counted as well.
  const beforePaint: Set<string>[] = builds.map(() => new Set());
  const requested: Set<string>[] = builds.map(() => new Set());
  for (let round = 0; round < ROUNDS; round++) {
    // Each goes first in every other round.
    const order = round % 2 === 0 ? [0, 1] : [1, 0];
    // One load at a time: two at once would compete for the processor and distort each other's
    // paint times.
    for (const i of order) {
      const load = await loadOnce(browser, builds[i].url);
      fcp[i].push(load.firstContentfulPaintMs);
      for (const url of load.beforePaintUrls) beforePaint[i].add(url);
      for (const url of load.requestedUrls) requested[i].add(url);
    }
  }
  // Sizes are read from the build's folder, not from the network, so each path must exist under
  // `dist`. Without `codeEndings`, `jsPathsOf` keeps only .js files, so WebAssembly is left out of
  // these three counts.
  return builds.map((build, i) => ({
    beforePaintJs: jsBytesOf(build.dist, jsPathsOf([...beforePaint[i]])),
    startJs: jsBytesOf(build.dist, jsPathsOf([...requested[i]])),
    allJs: jsBytesOf(build.dist, bundlePaths(build.dist)),
    fcpMs: fcp[i],
  }));
}

/**
 * Rejects if the text has not appeared within 60 s, the same limit `readingsShown` has by default,
 * and that ends the bench.
 */
const minimalScreenShown = (page: Page) =>
  page.getByText('Hello', { exact: true }).waitFor({ timeout: 60_000 });

/**
 * `paths` are the files `code` adds up, kept so that `run` can print the size of each one.
 */
interface StartsMeasured {
  readonly starts: readonly StartToReady[];
  readonly code: JsBytes;
  readonly paths: readonly string[];
}

/** The returning user's starts to readings and the minimal app's to its screen, in turns. */
async function measureStarts(
  browser: Browser,
  app: Served,
  minimal: Served,
): Promise<[StartsMeasured, StartsMeasured]> {
  // Made once, before any timed start, so the first-run steps cost the samples nothing. It must
  // come from the same `app.url` the starts open, since localStorage belongs to an origin, port
  // included.
  const state = await returningUserState(browser, app.url);
  // Functions, so that no start begins before its turn. Index 0 is the app and 1 the minimal app,
  // as in `starts` and in the returned pair.
  const runs: (() => Promise<StartToReady>)[] = [
    () => startToReady(browser, app.url, (page) => readingsShown(page), state),
    () => startToReady(browser, minimal.url, minimalScreenShown),
  ];
  const starts: StartToReady[][] = [[], []];
  for (let round = 0; round < START_ROUNDS; round++) {
    for (const i of round % 2 === 0 ? [0, 1] : [1, 0]) starts[i].push(await runs[i]());
  }
  const measured = (build: Served, i: number): StartsMeasured => {
    // The union over this build's rounds, as in `measure`, but with .wasm files counted too.
    const paths = jsPathsOf([...new Set(starts[i].flatMap((s) => s.requestedUrls))], codeEndings);
    return { starts: starts[i], code: jsBytesOf(build.dist, paths), paths };
  };
  return [measured(app, 0), measured(minimal, 1)];
}

/**
 * Records the figures as well as building the rows, so call it once per run.
 */
function startRows([app, minimal]: [StartsMeasured, StartsMeasured]): string[][] {
  const rows: string[][] = [];
  for (const kind of ['raw', 'gzip'] as const) {
    const [a, b] = [app.code[kind], minimal.code[kind]];
    rows.push([`JS and wasm of a start to readings, ${kind}`, kb(a), kb(b), ratio(a, b)]);
    // Raw figures carry no suffix: raw gives `start_to_readings_js_ratio`, the name the target
    // uses, and gzip gives `start_to_readings_js_gzip_ratio`.
    const suffix = kind === 'raw' ? '' : '_gzip';
    recordFigure(`start_to_readings_js${suffix}_ratio`, a / b);
    recordFigure(`start_to_readings_js${suffix}_app_bytes`, a);
    recordFigure(`start_to_readings_js${suffix}_minimal_bytes`, b);
  }
  // Row label, the part that goes into the figure's name, and the sample's field. Script and task
  // are main-thread time; the last is wall-clock time from the navigation until ready.
  const measures: [string, string, (s: StartToReady) => number][] = [
    ['main-thread script', 'script', (s) => s.scriptMs],
    ['main-thread tasks', 'task', (s) => s.taskMs],
    ['time', 'time', (s) => s.readyMs],
  ];
  for (const [label, figure, of] of measures) {
    // The ratio is taken between the medians, not per round: medians of 900 ms and 600 ms give
    // 1.50×, which just meets a bound of 1.5.
    const [a, b] = [median(app.starts.map(of)), median(minimal.starts.map(of))];
    rows.push([
      `${label} of a start to readings, ${cpuSlowdown}× slowdown (median of ${START_ROUNDS})`,
      `${a.toFixed(0)} ms`,
      `${b.toFixed(0)} ms`,
      ratio(a, b),
    ]);
    recordFigure(`start_to_readings_${figure}_ratio`, a / b);
    recordFigure(`start_to_readings_${figure}_app_ms`, a);
    recordFigure(`start_to_readings_${figure}_minimal_ms`, b);
  }
  return rows;
}

export default async function run(): Promise<void> {
  const browser = await startChromium(recordUnmeasured);
  // The callback has already recorded the nulls, so the bench ends here without an error.
  if (!browser) return;
  try {
    const served = await servedBuilds();
    console.log(`exported both in ${served.exportSeconds.toFixed(0)} s`);
    // Sampled after the export, though a one-minute average can still carry some of the export's
    // own work.
    const loadBefore = loadavg()[0];
    const [app, minimal] = await measure(browser, [served.app, served.minimal]);
    const starts = await measureStarts(browser, served.app, served.minimal);
    const loadAfter = loadavg()[0];

    // Row label, figure name prefix and getter. `web_js` yields `web_js_ratio` and
    // `web_js_gzip_ratio`, names that `recordUnmeasured` and the targets repeat, so rename them
    // together.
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
    rows.push(...startRows(starts));
    // `printTable` takes its column count from the first row, so each row needs the header's four
    // cells.
    printTable([['measure', 'app', 'minimal app', 'ratio'], ...rows]);
    console.log(`app FCP samples: ${app.fcpMs.map((v) => v.toFixed(0)).join(', ')} ms`);
    console.log(`minimal FCP samples: ${minimal.fcpMs.map((v) => v.toFixed(0)).join(', ')} ms`);
    const scripts = (m: StartsMeasured) => m.starts.map((s) => s.scriptMs.toFixed(0)).join(', ');
    console.log(`app script to readings, samples: ${scripts(starts[0])} ms`);
    // Sized one by one to show which files make up the app's total.
    const files = starts[0].paths.map(
      (path) => `${path} ${kb(jsBytesOf(served.app.dist, [path]).raw)}`,
    );
    console.log(`the app's JS and wasm to readings: ${files.join(', ')}`);
    console.log(`minimal app script to its screen, samples: ${scripts(starts[1])} ms`);
    console.log(
      `load average (1 min) ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after`,
    );
    // Written out by hand: a bound changed in bench/targets.ts has to be changed here too.
    console.log('targets: start_to_readings_js_ratio ≤ 1.3, start_to_readings_script_ratio ≤ 1.5');

    recordFigure('fcp_ratio', appFcp / minimalFcp);
    recordFigure('fcp_app_ms', appFcp);
    recordFigure('fcp_minimal_ms', minimalFcp);
    recordFigure('web_bench_load_average', (loadBefore + loadAfter) / 2);
  } finally {
    // Closes only the browser, on failure too. The servers and exported builds are shared through
    // `servedBuilds` and stay up until `closeBuilds`.
    await browser.close();
  }
}
