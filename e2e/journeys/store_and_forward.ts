// Store and forward in the browser: the page's own timer stores the snapshot
// as a pending metric while the browser is offline (a short interval set
// before the app loads), and once the browser is back the publisher connects
// again and the broker receives that metric, once.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { startMosquitto } from '@/test_support/mosquitto';
import { subscribeRaw, type RawSubscriber } from '@/test_support/mqtt_subscriber';
import {
  appStartTimeoutMs,
  byTestId,
  openApp,
  waitForBluetoothStart,
  waitForExpression,
} from '../app_page';
import type { Journey } from '../journey';

import { replaceText } from './broker_settings';
import { searchDevicesAndConnect } from './device_search';

const topic = 'motorhome/demo/controller-1';
const intervalMs = 2000;

async function pointAtBroker(page: Page, wsUrl: string): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).first().click();
  await page.getByRole('button', { name: 'Broker settings' }).click();
  await page.getByText('MQTT broker', { exact: true }).waitFor();
  await replaceText(page, 'Websockets URL (ws:// or wss://)', wsUrl);
  await page.getByRole('button', { name: 'Save' }).click();
  await page
    .getByText('Saved. The next connection uses these settings.', { exact: true })
    .waitFor();
  await page.getByRole('button', { name: 'Back' }).last().click();
  // The settings closed the drawer they were opened from.
  await byTestId(page, 'home-drawer').waitFor({ state: 'detached' });
}

/** The metrics of every metrics array received, as their JSON texts, in order. */
function publishedMetrics(subscriber: RawSubscriber): string[] {
  return subscriber.received
    .filter((p) => p.topic === topic)
    .map((p) => p.payload.subarray(2).toString('utf8'))
    .filter((text) => text.startsWith('['))
    .flatMap((text) => (JSON.parse(text) as unknown[]).map((metric) => JSON.stringify(metric)));
}

// The count in the broker row's second line ("N pending · …"), read in the page.
const pendingCountScript = `Number((/^(\\d+) pending/.exec(document.querySelector('[data-testid="broker-delivery-text"]')?.textContent ?? '') ?? [])[1])`;
// True once the count rose above the lowest seen since the last reset: a
// metric stored (one acknowledged meanwhile only lowers the mark). The page
// notes when, on its own clock, so the round trip to the test is not counted.
const pendingRose = `(() => {
  const count = ${pendingCountScript};
  const low = (globalThis.__pendingLow = Math.min(globalThis.__pendingLow ?? count, count));
  if (count > low) globalThis.__pendingRoseAt ??= performance.now();
  return count > low;
})()`;
// The page's clock when it heard it went offline.
const noteGoingOffline = `globalThis.__offlineAt = undefined;
addEventListener('offline', () => { globalThis.__offlineAt = performance.now(); }, { once: true });`;
const pendingAtMost = (count: number) => `${pendingCountScript} <= ${count}`;
const pendingCount = (page: Page) => page.evaluate(pendingCountScript) as Promise<number>;

export const storeAndForwardJourney: Journey = {
  name: 'store and forward while the browser is offline',
  async run({ baseUrl, browser, screenshot }) {
    const broker = await startMosquitto({ wsOrigins: [baseUrl] });
    try {
      const wsUrl = `ws://127.0.0.1:${broker.wsPort}`;
      const subscriber = await subscribeRaw(broker, '#');
      const page = await browser.context.newPage();
      await page.addInitScript(`globalThis.__storeAndForwardIntervalMs = ${intervalMs};`);
      await openApp(page, baseUrl);
      await page.getByText('Continue', { exact: true }).click();
      await waitForBluetoothStart(page);
      await searchDevicesAndConnect(page, async () => {});
      await byTestId(page, 'home-body').waitFor({ timeout: appStartTimeoutMs });
      await pointAtBroker(page, wsUrl);
      await page
        .getByRole('button', { name: /Broker: (.* · )?Connected\s*\d+ pending/ })
        .first()
        .waitFor({
          timeout: 15_000,
        });
      await subscriber.waitFor(1, 15_000);

      // Offline: the link to the broker goes with the network (an open
      // WebSocket outlives the browser's offline switch, so the broker stops
      // first). Within one interval the snapshot is kept.
      await subscriber.close();
      await broker.kill();
      await waitForExpression(
        page,
        `!(document.querySelector('[data-testid="broker-status-text"]')?.textContent ?? 'Broker: Connected').startsWith('Broker: Connected')`,
        { timeout: 10_000 },
      );
      await page.evaluate(noteGoingOffline);
      await browser.context.setOffline(true);
      await page.evaluate('globalThis.__pendingLow = globalThis.__pendingRoseAt = undefined');
      await waitForExpression(page, pendingRose, {
        timeout: intervalMs * 3,
        polling: 50,
      });
      const storedAfter = Math.round(
        (await page.evaluate('globalThis.__pendingRoseAt - globalThis.__offlineAt')) as number,
      );
      assert.ok(storedAfter <= intervalMs + 500, `stored ${storedAfter} ms after going offline`);
      const kept = await pendingCount(page);
      await screenshot(page, 'offline-pending');

      // Back online: the publisher connects again and sends what waits, once;
      // the broker's acknowledgement empties the queue.
      await broker.restart();
      const afterwards = await subscribeRaw(broker, '#');
      await browser.context.setOffline(false);
      try {
        await waitForExpression(page, pendingAtMost(0), { timeout: 30_000 });
        const metrics = publishedMetrics(afterwards);
        assert.ok(
          metrics.length >= kept,
          `${metrics.length} of ${kept} metrics reached the broker`,
        );
        assert.equal(new Set(metrics).size, metrics.length, 'a metric was published twice');
      } finally {
        await afterwards.close();
      }
      await screenshot(page, 'online-sent');
    } finally {
      await broker.stop();
    }
  },
};
