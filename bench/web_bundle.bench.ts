// The web build against the smallest Expo app with the same UI libraries
// (bench/minimal_app), both exported in this run: the JavaScript a first
// start loads and the whole build's, raw and gzip; the first contentful paint
// at 4× CPU slowdown in headless Chromium, the two loaded in turns, each load
// with an empty cache. Prints medians and ratios; asserts nothing.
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

const ROUNDS = 7;
const minimalAppDir = join(__dirname, 'minimal_app');

interface Build {
  readonly name: string;
  readonly dist: string;
}

function exportMinimalApp(outDir: string): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: minimalAppDir,
    stdio: 'ignore',
  });
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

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

function recordUnmeasured(why: string): void {
  for (const name of ['web_js_ratio', 'web_js_gzip_ratio', 'fcp_ratio']) recordFigure(name, null);
  recordFigure('web_ratios_why_null', why);
  console.log(`not measured: ${why}`);
}

interface Measured {
  readonly startJs: JsBytes;
  readonly allJs: JsBytes;
  readonly fcpMs: readonly number[];
}

async function measure(browser: Browser, builds: readonly Build[]): Promise<Measured[]> {
  const servers = await Promise.all(builds.map((build) => startStaticServer(build.dist)));
  try {
    const fcp: number[][] = builds.map(() => []);
    const requested: Set<string>[] = builds.map(() => new Set());
    for (let round = 0; round < ROUNDS; round++) {
      // Each goes first in every other round.
      const order = round % 2 === 0 ? [0, 1] : [1, 0];
      for (const i of order) {
        const load = await loadOnce(browser, servers[i].url);
        fcp[i].push(load.firstContentfulPaintMs);
        for (const url of load.requestedUrls) requested[i].add(url);
      }
    }
    return builds.map((build, i) => ({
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

    const rows: [string, string, string, string][] = [
      [
        'JS loaded to start, raw',
        kb(app.startJs.raw),
        kb(minimal.startJs.raw),
        ratio(app.startJs.raw, minimal.startJs.raw),
      ],
      [
        'JS loaded to start, gzip',
        kb(app.startJs.gzip),
        kb(minimal.startJs.gzip),
        ratio(app.startJs.gzip, minimal.startJs.gzip),
      ],
      [
        'all JS of the build, raw',
        kb(app.allJs.raw),
        kb(minimal.allJs.raw),
        ratio(app.allJs.raw, minimal.allJs.raw),
      ],
      [
        'all JS of the build, gzip',
        kb(app.allJs.gzip),
        kb(minimal.allJs.gzip),
        ratio(app.allJs.gzip, minimal.allJs.gzip),
      ],
      [
        `first contentful paint, ${cpuSlowdown}× CPU slowdown (median of ${ROUNDS})`,
        `${median(app.fcpMs).toFixed(0)} ms`,
        `${median(minimal.fcpMs).toFixed(0)} ms`,
        ratio(median(app.fcpMs), median(minimal.fcpMs)),
      ],
    ];
    printTable([['measure', 'app', 'minimal app', 'ratio'], ...rows]);
    console.log(`app FCP samples: ${app.fcpMs.map((v) => v.toFixed(0)).join(', ')} ms`);
    console.log(`minimal FCP samples: ${minimal.fcpMs.map((v) => v.toFixed(0)).join(', ')} ms`);
    console.log(
      `load average (1 min) ${loadBefore.toFixed(1)} before, ${loadAfter.toFixed(1)} after`,
    );

    recordFigure('web_js_ratio', app.startJs.raw / minimal.startJs.raw);
    recordFigure('web_js_gzip_ratio', app.startJs.gzip / minimal.startJs.gzip);
    recordFigure('web_js_total_ratio', app.allJs.raw / minimal.allJs.raw);
    recordFigure('web_js_total_gzip_ratio', app.allJs.gzip / minimal.allJs.gzip);
    recordFigure('fcp_ratio', median(app.fcpMs) / median(minimal.fcpMs));
    recordFigure('web_js_app_bytes', app.startJs.raw);
    recordFigure('web_js_minimal_bytes', minimal.startJs.raw);
    recordFigure('web_js_app_gzip_bytes', app.startJs.gzip);
    recordFigure('web_js_minimal_gzip_bytes', minimal.startJs.gzip);
    recordFigure('web_js_total_app_bytes', app.allJs.raw);
    recordFigure('web_js_total_minimal_bytes', minimal.allJs.raw);
    recordFigure('fcp_app_ms', median(app.fcpMs));
    recordFigure('fcp_minimal_ms', median(minimal.fcpMs));
    recordFigure('web_bench_load_average', (loadBefore + loadAfter) / 2);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
