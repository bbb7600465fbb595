// One load of a served web build in headless Chromium, as a cheap phone sees
// it: the CPU slowed down 4×, an empty cache (a new browser context each
// time), no service worker. Gives the first contentful paint, the URLs the
// page asked for before it, and every URL asked for until the network went
// quiet (workers' too); or, for a start until a given screen is shown, the
// main thread's script and task time and the URLs asked for until then.
import type { Browser, BrowserContextOptions, CDPSession, JSHandle, Page } from 'playwright-core';

import { waitForExpression } from '../../e2e/app_page';

export const cpuSlowdown = 4;
const loadTimeoutMs = 120_000;

export interface PageLoad {
  readonly firstContentfulPaintMs: number;
  readonly beforePaintUrls: readonly string[];
  readonly requestedUrls: readonly string[];
}

export async function loadOnce(browser: Browser, url: string): Promise<PageLoad> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
  });
  try {
    const requestedUrls: string[] = [];
    // The context sees the page's and its workers' requests alike.
    context.on('request', (request) => requestedUrls.push(request.url()));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto(url, { waitUntil: 'networkidle', timeout: loadTimeoutMs });
    // Given as text: the bench's compiler would add helpers the page lacks.
    const fcp = (await waitForExpression(
      page,
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`,
      { timeout: loadTimeoutMs },
    )) as JSHandle;
    const firstContentfulPaintMs = (await fcp.jsonValue()) as number;
    const beforePaintUrls = (await page.evaluate(
      `performance.getEntriesByType('resource')
        .filter((entry) => entry.startTime < ${firstContentfulPaintMs})
        .map((entry) => entry.name)`,
    )) as string[];
    // Anything the first screen asks for after its paint (fonts, a chunk).
    await page.waitForLoadState('networkidle', { timeout: loadTimeoutMs });
    return { firstContentfulPaintMs, beforePaintUrls, requestedUrls };
  } finally {
    await context.close();
  }
}

export interface StartToReady {
  /** Main-thread time the page spent in script and in all tasks until ready, in ms. */
  readonly scriptMs: number;
  readonly taskMs: number;
  readonly readyMs: number;
  /** Every URL asked for until ready (workers' too). */
  readonly requestedUrls: readonly string[];
}

type Metrics = Record<string, number>;

async function metricsOf(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
}

/**
 * One start at 4× CPU slowdown with an empty cache, from the address typed in
 * until `ready` says the screen is shown; `storageState` is what the browser
 * kept from earlier visits.
 */
export async function startToReady(
  browser: Browser,
  url: string,
  ready: (page: Page) => Promise<void>,
  storageState?: BrowserContextOptions['storageState'],
): Promise<StartToReady> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    serviceWorkers: 'block',
    storageState,
  });
  try {
    const requestedUrls: string[] = [];
    context.on('request', (request) => requestedUrls.push(request.url()));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const before = await metricsOf(cdp);
    const started = Date.now();
    await page.goto(url, { waitUntil: 'commit', timeout: loadTimeoutMs });
    await ready(page);
    const readyMs = Date.now() - started;
    const after = await metricsOf(cdp);
    return {
      scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
      taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
      readyMs,
      requestedUrls: [...requestedUrls],
    };
  } finally {
    await context.close();
  }
}
