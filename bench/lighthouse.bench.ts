// Lighthouse's performance audit (its default, mobile settings: a mid-range
// phone's screen, 4× CPU slowdown and a slow 4G network, simulated) of the
// app's first visit and of the minimal Expo app's, with Debian's Chromium,
// the two in turns; medians of each. Prints the scores and the metrics side
// by side; asserts nothing. The same audit in a phone window of another size
// too: the welcome picture drawn into the page is shown only near Lighthouse's
// own window, so that figure says what a first visit costs without it.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { chromiumPath } from '../e2e/browser';
import { recordFigure } from './figures';
import { servedBuilds } from './web/builds';
import { median, printTable } from './web/table';

const RUNS = 3;
const run = promisify(execFile);

const metrics: [string, string][] = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['speed-index', 'Speed Index'],
  ['cumulative-layout-shift', 'CLS'],
];

interface Audit {
  readonly score: number;
  readonly values: Readonly<Record<string, number>>;
}

/** A common phone's window, outside the band the page's welcome picture is drawn for. */
const otherPhone = [
  '--screenEmulation.mobile',
  '--screenEmulation.width=390',
  '--screenEmulation.height=844',
  '--screenEmulation.deviceScaleFactor=3',
];

async function audit(url: string, chrome: string, extra: readonly string[] = []): Promise<Audit> {
  const cli = join(__dirname, '..', 'node_modules', 'lighthouse', 'cli', 'index.js');
  const { stdout } = await run(
    process.execPath,
    [
      cli,
      url,
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      '--quiet',
      ...extra,
      // As playwright starts it: no sandbox (the benches may run as root).
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-background-networking',
    ],
    { env: { ...process.env, CHROME_PATH: chrome }, maxBuffer: 64 * 1024 * 1024, timeout: 300_000 },
  );
  const report = JSON.parse(stdout) as {
    categories: { performance: { score: number } };
    audits: Record<string, { numericValue?: number }>;
  };
  return {
    score: Math.round(report.categories.performance.score * 100),
    values: Object.fromEntries(metrics.map(([id]) => [id, report.audits[id]?.numericValue ?? NaN])),
  };
}

/** RUNS audits of each URL, the two taking turns. */
async function auditsInTurns(
  urls: readonly string[],
  chrome: string,
  extra: readonly string[] = [],
): Promise<Audit[][]> {
  const audits: Audit[][] = urls.map(() => []);
  for (let round = 0; round < RUNS; round++) {
    for (const i of round % 2 === 0 ? [0, 1] : [1, 0]) {
      audits[i].push(await audit(urls[i], chrome, extra));
    }
  }
  return audits;
}

function shown(id: string, value: number): string {
  return id === 'cumulative-layout-shift' ? value.toFixed(3) : `${value.toFixed(0)} ms`;
}

/** Prints the app's and the minimal app's medians side by side and records them, keys ending in `suffix`. */
function report(title: string, audits: Audit[][], suffix: string): void {
  const [appScore, minimalScore] = audits.map((runs) => median(runs.map((a) => a.score)));
  const rows = [
    [title, 'app', 'minimal app'],
    ['performance score', String(appScore), String(minimalScore)],
  ];
  for (const [id, label] of metrics) {
    const [a, b] = audits.map((runs) => median(runs.map((r) => r.values[id])));
    rows.push([label, shown(id, a), shown(id, b)]);
    const key = id.replace(/-/g, '_');
    recordFigure(`lighthouse_app_${key}${suffix}`, a);
    recordFigure(`lighthouse_minimal_${key}${suffix}`, b);
  }
  printTable(rows);
  console.log(`app scores: ${audits[0].map((a) => a.score).join(', ')}`);
  console.log(`minimal app scores: ${audits[1].map((a) => a.score).join(', ')}`);
  recordFigure(`lighthouse_app_performance${suffix}`, appScore);
  recordFigure(`lighthouse_minimal_performance${suffix}`, minimalScore);
}

export default async function lighthouse(): Promise<void> {
  let chrome: string;
  try {
    chrome = chromiumPath();
  } catch (error) {
    recordFigure('lighthouse_app_performance', null);
    recordFigure('lighthouse_minimal_performance', null);
    console.log(`not measured: ${String(error)}`);
    return;
  }
  const { app, minimal } = await servedBuilds();
  const urls = [app.url, minimal.url];
  report('Lighthouse, mobile (median of 3)', await auditsInTurns(urls, chrome), '');
  console.log('target: the app ≥ 90');
  report(
    'Lighthouse, mobile at 390×844 (median of 3)',
    await auditsInTurns(urls, chrome, otherPhone),
    '_390x844',
  );
}
