// One load of a served web build in headless Chromium, as a cheap phone sees
// it: the CPU slowed down 4×, an empty cache (a new browser context each
// time), no service worker. Gives the first contentful paint, the URLs the
// page asked for before it, and every URL asked for until the network went
// quiet (workers' too).
import type { Browser } from 'playwright-core';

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
    const fcp = await page.waitForFunction(
      `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`,
      null,
      { timeout: loadTimeoutMs },
    );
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
