// What the served pages and the local broker trust: the security headers on
// the page, the app running under its Content-Security-Policy (every journey
// fails on a violation, see browser.ts), a symlink out of the build not
// found, and the broker's websockets bridge refusing a page of another origin.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { startMosquitto } from '@/test_support/mosquitto';
import { appStartTimeoutMs, byTestId, openApp, waitForBluetoothStart } from '../app_page';
import type { Journey } from '../journey';
import { startStaticServer } from '../static_server';

import { searchDevicesAndConnect } from './device_search';

/** What a WebSocket to `url` does from this page: opens, or is refused. */
function webSocketFrom(page: Page, url: string): Promise<string> {
  return page.evaluate(`new Promise((done) => {
    const socket = new WebSocket(${JSON.stringify(url)}, 'mqtt');
    socket.onopen = () => { socket.close(); done('open'); };
    socket.onerror = () => done('refused');
  })`) as Promise<string>;
}

function statusOf(page: Page, path: string): Promise<number> {
  return page.evaluate(
    `fetch(${JSON.stringify(path)}, { cache: 'no-store' }).then((r) => r.status)`,
  ) as Promise<number>;
}

export const servedPagesJourney: Journey = {
  name: 'served pages: security headers, symlinks and the broker bridge',
  async run({ baseUrl, browser, dist }) {
    const broker = await startMosquitto({ wsOrigins: [baseUrl] });
    const outside = mkdtempSync(join(tmpdir(), 'e2e-outside-'));
    const link = join(dist, 'outside-link.txt');
    const otherSite = await startStaticServer(dist);
    try {
      const page = await browser.context.newPage();
      const response = await page.goto(baseUrl);
      const headers = response!.headers();
      const policy = headers['content-security-policy'] ?? '';
      assert.match(policy, /script-src 'self' 'wasm-unsafe-eval'(;|$)/);
      assert.match(policy, /frame-ancestors 'none'/);
      assert.equal(headers['x-content-type-options'], 'nosniff');
      assert.equal(headers['referrer-policy'], 'no-referrer');

      // The app starts and runs under it.
      await openApp(page, baseUrl);
      await page.getByText('Continue', { exact: true }).click();
      await waitForBluetoothStart(page);
      await searchDevicesAndConnect(page, async () => {});
      await byTestId(page, 'home-body').waitFor({ timeout: appStartTimeoutMs });

      // A symlink in the build to a file outside it is not found.
      writeFileSync(join(outside, 'secret.txt'), 'not for the web');
      symlinkSync(join(outside, 'secret.txt'), link);
      assert.equal(await statusOf(page, '/outside-link.txt'), 404);
      assert.equal(await statusOf(page, '/manifest.webmanifest'), 200);

      // The bridge takes the app's own pages, and no page of another site.
      const wsUrl = `ws://127.0.0.1:${broker.wsPort}`;
      assert.equal(await webSocketFrom(page, wsUrl), 'open');
      const other = await browser.context.newPage();
      await other.goto(`${otherSite.url}/manifest.webmanifest`);
      assert.equal(await webSocketFrom(other, wsUrl), 'refused');
      await other.close();
    } finally {
      rmSync(link, { force: true });
      rmSync(outside, { recursive: true, force: true });
      await otherSite.close();
      await broker.stop();
    }
  },
};
