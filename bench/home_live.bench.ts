// The home screen's cost per second of main thread in headless Chromium (no
// slowdown), as a returning user sees it: the app started, connected to the
// demo controller at its 10 readings a second. Windows of the same page with
// the demo speaking (live) and silenced (idle: the link up, no reading) take
// turns; the figure is live minus idle, from CDP Performance.getMetrics'
// task time. Once with no broker reachable and once with a real mosquitto on
// 127.0.0.1 taking every publication. Then the searching banner left on (the
// first round never completes: the demo is silenced after its first
// readings) and the minimal Expo app's idle screen, each on its own; and the
// minimal app showing 20 figures, one changing every 100 ms, live minus idle
// as the home screen.
// Prints figures; asserts nothing.
import type { Browser, CDPSession, Page } from 'playwright-core';

import { freePort, startMosquitto, type RunningMosquitto } from '@/test_support/mosquitto';
import { byTestId, waitForExpression } from '../e2e/app_page';
import { recordFigure } from './figures';
import { servedBuilds } from './web/builds';
import { startChromium } from './web/chromium';
import { median, printTable } from './web/table';
import {
  phoneViewport,
  readingsShown,
  returningUserState,
  withBroker,
  type StorageState,
} from './web/returning_user';

const WINDOW_MS = 3000;
const TURNS = 4;

const figureNames = [
  'home_live_main_ms_per_s',
  'home_live_broker_main_ms_per_s',
  'home_stuck_spinner_main_ms_per_s',
  'minimal_idle_main_ms_per_s',
];

/** Main-thread task time per second of wall time over the next window. */
async function taskMsPerSecond(cdp: CDPSession, page: Page): Promise<number> {
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const of = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
    return { task: of('TaskDuration'), at: of('Timestamp') };
  };
  const start = await read();
  await page.waitForTimeout(WINDOW_MS);
  const end = await read();
  return ((end.task - start.task) * 1000) / (end.at - start.at);
}

const demo = (page: Page, call: string) => page.evaluate(`globalThis.__demoController.${call}`);

interface OpenPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  close(): Promise<void>;
}

async function openPage(browser: Browser, url: string, state?: StorageState): Promise<OpenPage> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
    storageState: state,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url);
  return { page, cdp, close: () => context.close() };
}

interface LivePage {
  readonly url: string;
  readonly state?: StorageState;
  /** Waits until the page shows its figures changing. */
  ready(page: Page): Promise<void>;
  /** Page-side calls that start and stop the changes. */
  readonly live: string;
  readonly idle: string;
}

/** Live minus idle, windows in turns, and the idle figure itself. */
async function liveAndIdle(browser: Browser, live: LivePage) {
  const { page, cdp, close } = await openPage(browser, live.url, live.state);
  try {
    await live.ready(page);
    const samples = { live: [] as number[], idle: [] as number[] };
    for (let turn = 0; turn < TURNS; turn++) {
      await page.evaluate(live.live);
      await page.waitForTimeout(500);
      samples.live.push(await taskMsPerSecond(cdp, page));
      await page.evaluate(live.idle);
      await page.waitForTimeout(500);
      samples.idle.push(await taskMsPerSecond(cdp, page));
    }
    return { live: median(samples.live), idle: median(samples.idle), samples };
  } finally {
    await close();
  }
}

/** The home screen of a returning user, the demo connected, its first round in. */
function homeScreen(url: string, state: StorageState, withBroker: boolean): LivePage {
  return {
    url,
    state,
    async ready(page) {
      await readingsShown(page);
      if (withBroker) {
        await page
          .getByText(/Broker: Connected/)
          .first()
          .waitFor({ timeout: 30_000 });
      }
      await byTestId(page, 'searching-banner').waitFor({ state: 'detached', timeout: 30_000 });
    },
    live: 'globalThis.__demoController.speak()',
    idle: 'globalThis.__demoController.silence()',
  };
}

/** The minimal app with as many figures as the demo's sensors, one changing every 100 ms. */
function minimalLive(url: string): LivePage {
  return {
    url: `${url}/?live`,
    ready: (page) => page.getByText('Sensor 19: 0', { exact: true }).waitFor({ timeout: 60_000 }),
    live: 'globalThis.__minimalLive.resume()',
    idle: 'globalThis.__minimalLive.pause()',
  };
}

/** The home screen whose first round never completes: its searching banner stays. */
async function stuckSpinner(browser: Browser, url: string, state: StorageState): Promise<number> {
  const { page, cdp, close } = await openPage(browser, url, state);
  try {
    await waitForExpression(page, 'globalThis.__demoController', { timeout: 60_000 });
    await demo(page, 'setRate(2)');
    await readingsShown(page);
    await demo(page, 'silence()');
    await byTestId(page, 'searching-banner').waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    const samples: number[] = [];
    for (let turn = 0; turn < TURNS; turn++) samples.push(await taskMsPerSecond(cdp, page));
    return median(samples);
  } finally {
    await close();
  }
}

async function minimalIdle(browser: Browser, url: string): Promise<number> {
  const { page, cdp, close } = await openPage(browser, url);
  try {
    await page.getByText('Hello', { exact: true }).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(500);
    const samples: number[] = [];
    for (let turn = 0; turn < TURNS; turn++) samples.push(await taskMsPerSecond(cdp, page));
    return median(samples);
  } finally {
    await close();
  }
}

export default async function run(): Promise<void> {
  const browser = await startChromium((why) => {
    for (const name of figureNames) recordFigure(name, null);
    recordFigure('home_live_why_null', why);
    console.log(`not measured: ${why}`);
  });
  if (!browser) return;
  let broker: RunningMosquitto | undefined;
  try {
    const { app, minimal } = await servedBuilds();
    const returning = await returningUserState(browser, app.url);
    // No broker: its address answers nothing, so the app keeps trying.
    const unreachable = withBroker(returning, `ws://127.0.0.1:${await freePort()}`);
    broker = await startMosquitto();
    broker.allowOrigin(app.url);
    const reachable = withBroker(returning, `ws://127.0.0.1:${broker.wsPort}`);

    const alone = await liveAndIdle(browser, homeScreen(app.url, unreachable, false));
    const brokered = await liveAndIdle(browser, homeScreen(app.url, reachable, true));
    const spinner = await stuckSpinner(browser, app.url, unreachable);
    const minimalMs = await minimalIdle(browser, minimal.url);
    const minimalFigures = await liveAndIdle(browser, minimalLive(minimal.url));

    const ms = (v: number) => `${v.toFixed(1)} ms/s`;
    printTable([
      ['home screen main thread, 10 readings/s', 'live', 'idle', 'live − idle'],
      ['no broker', ms(alone.live), ms(alone.idle), ms(alone.live - alone.idle)],
      ['broker connected', ms(brokered.live), ms(brokered.idle), ms(brokered.live - brokered.idle)],
      ['searching banner left on (first round never completes)', ms(spinner), '', ''],
      [
        'minimal Expo app, 20 figures, one changing every 100 ms',
        ms(minimalFigures.live),
        ms(minimalFigures.idle),
        ms(minimalFigures.live - minimalFigures.idle),
      ],
      ['minimal Expo app, idle', ms(minimalMs), '', ''],
    ]);
    const againstMinimal = (alone.live - alone.idle) / (minimalFigures.live - minimalFigures.idle);
    console.log(`home screen live ÷ the minimal app's figures live: ${againstMinimal.toFixed(1)}×`);
    const samples = (v: readonly number[]) => v.map((x) => x.toFixed(1)).join(', ');
    console.log(`no broker, live samples: ${samples(alone.samples.live)}`);
    console.log(`no broker, idle samples: ${samples(alone.samples.idle)}`);
    console.log(
      'targets: home_live_main_ms_per_s ≤ 10 and ≤ 3× minimal_live_main_ms_per_s, ' +
        'home_stuck_spinner_main_ms_per_s ≤ 15',
    );
    recordFigure('home_live_main_ms_per_s', alone.live - alone.idle);
    recordFigure('home_idle_main_ms_per_s', alone.idle);
    recordFigure('home_live_broker_main_ms_per_s', brokered.live - brokered.idle);
    recordFigure('home_idle_broker_main_ms_per_s', brokered.idle);
    recordFigure('home_stuck_spinner_main_ms_per_s', spinner);
    recordFigure('minimal_idle_main_ms_per_s', minimalMs);
    recordFigure('minimal_live_main_ms_per_s', minimalFigures.live - minimalFigures.idle);
    recordFigure('home_live_vs_minimal_live_ratio', againstMinimal);
  } finally {
    await broker?.stop();
    await browser.close();
  }
}
