// The served build as a browser gets it: compressed, content-hashed files
// cached for good, the page revalidated; a favicon and a manifest that makes
// the app installable; once loaded, a second load costs little, and with the
// network gone the app still opens and reaches the home screen with the demo;
// a new build is picked up on the next start and precached in place of the old.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { addOfflineSupport } from '../../scripts/web/offline_support';
import {
  appStartTimeoutMs,
  byTestId,
  openApp,
  waitForBluetoothStart,
  waitForExpression,
} from '../app_page';
import type { Journey } from '../journey';
import { startStaticServer, type StaticServer } from '../static_server';

const secondLoadLimitBytes = 50 * 1024;

async function get(server: StaticServer, path: string) {
  const before = server.bytesSent;
  const response = await fetch(server.url + path, { headers: { 'accept-encoding': 'br, gzip' } });
  const body = Buffer.from(await response.arrayBuffer());
  return { response, body, wireBytes: server.bytesSent - before };
}

async function waitForServiceWorkerControl(page: Page): Promise<void> {
  await waitForExpression(
    page,
    `navigator.serviceWorker.controller !== null && navigator.serviceWorker.controller.state === 'activated'`,
    { timeout: 30_000 },
  );
}

/**
 * The new service worker has taken over: every precached copy of the page
 * holds `marker` (the old worker's copy goes when the new one activates).
 */
async function waitForPrecachedPage(page: Page, marker: string): Promise<void> {
  await waitForExpression(
    page,
    `(async () => {
      const copies = [];
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        copies.push(...(await cache.matchAll('/index.html', { ignoreSearch: true })));
      }
      const texts = await Promise.all(copies.map((copy) => copy.text()));
      return texts.length > 0 && texts.every((text) => text.includes(${JSON.stringify(marker)}));
    })()`,
    { timeout: 30_000, polling: 250 },
  );
}

async function reachHomeWithDemo(page: Page): Promise<void> {
  // On a restart the app may reconnect to the last controller by itself.
  const demoRow = byTestId(page, 'linked-devices').getByText('ESP32 Demo', { exact: true });
  const home = byTestId(page, 'section-level');
  await demoRow.or(home).first().waitFor({ timeout: appStartTimeoutMs });
  if (!(await home.isVisible())) await demoRow.click({ timeout: 15_000 });
  await home.waitFor({ timeout: appStartTimeoutMs });
  await byTestId(page, 'tank-percent-white_water').waitFor();
}

export const webDeliveryJourney: Journey = {
  name: 'web delivery and offline app',
  async run({ browser, screenshot }) {
    // A copy of the build of its own, so a new version can be put in its place.
    const served = mkdtempSync(join(tmpdir(), 'e2e-served-'));
    cpSync(process.env.E2E_DIST ?? join(__dirname, '..', '..', 'dist'), served, {
      recursive: true,
    });
    const server = await startStaticServer(served);
    try {
      // On the wire.
      const page0 = await get(server, '/');
      assert.equal(page0.response.headers.get('cache-control'), 'no-cache');
      // The entry bundle, after the runtime and the chunk the later screens share.
      const script = /src="(\/_expo\/static\/js\/web\/index-[^"]+\.js)"/.exec(
        page0.body.toString(),
      )?.[1];
      assert.ok(script, 'the page names its bundle');
      const bundle = await get(server, script);
      assert.equal(bundle.response.headers.get('content-encoding'), 'br');
      assert.equal(
        bundle.response.headers.get('cache-control'),
        'public, max-age=31536000, immutable',
      );
      assert.ok(
        bundle.wireBytes < bundle.body.length * 0.35,
        `bundle: ${bundle.wireBytes} bytes sent for ${bundle.body.length}`,
      );
      console.log(
        `  bundle ${Math.round(bundle.body.length / 1024)} KB, ${Math.round(bundle.wireBytes / 1024)} KB on the wire`,
      );
      const favicon = await get(server, '/favicon.ico');
      assert.equal(favicon.response.status, 200);
      assert.equal(favicon.response.headers.get('content-type'), 'image/x-icon');
      const sw = await get(server, '/sw.js');
      assert.equal(sw.response.headers.get('cache-control'), 'no-cache');
      const manifest = await get(server, '/manifest.webmanifest');
      const icons = (JSON.parse(manifest.body.toString()) as { icons: { sizes: string }[] }).icons;
      assert.deepEqual(new Set(icons.map((icon) => icon.sizes)), new Set(['192x192', '512x512']));

      // The first load sets up the offline app; a second costs little.
      const page = await browser.context.newPage();
      await openApp(page, server.url);
      await waitForServiceWorkerControl(page);
      const cdp = await page.context().newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, [], 'installable');
      const beforeReload = server.bytesSent;
      await page.reload();
      await byTestId(page, 'continue-button').waitFor({ timeout: appStartTimeoutMs });
      const secondLoad = server.bytesSent - beforeReload;
      console.log(`  second load: ${secondLoad} bytes from the server`);
      assert.ok(secondLoad < secondLoadLimitBytes, `second load sent ${secondLoad} bytes`);
      await byTestId(page, 'continue-button').click();
      await waitForBluetoothStart(page);

      // No network at all: the app opens and runs with the demo.
      await browser.context.setOffline(true);
      await page.reload();
      // Answered by the service worker, from its precache.
      assert.equal(
        await page.evaluate(`performance.getEntriesByType('navigation')[0].deliveryType`),
        'cache-storage',
      );
      await reachHomeWithDemo(page);
      await screenshot(page, 'offline-home');
      await browser.context.setOffline(false);

      // A new build: picked up on the next start, and kept for offline use.
      const marker = '<meta name="vantrek-build" content="2" />';
      const indexFile = join(served, 'index.html');
      writeFileSync(
        indexFile,
        readFileSync(indexFile, 'utf8').replace('<head>', `<head>\n${marker}`),
      );
      await addOfflineSupport(served);
      await page.reload();
      await page.locator('meta[name="vantrek-build"]').waitFor({ state: 'attached' });
      await waitForPrecachedPage(page, 'vantrek-build');
      await reachHomeWithDemo(page);
    } finally {
      await server.close();
      rmSync(served, { recursive: true, force: true });
    }
  },
};
