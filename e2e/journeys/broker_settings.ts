// The broker as a user sets it up in the browser: the settings from the
// drawer (the websockets URL stands for host and port), the URL of a broker
// started here, the home screen's broker state turning to connected; then
// the broker stops and the state reads "Broker not answering" (not the
// sandbox's missing internet: the broker is on this machine), with no more
// than one WebSocket attempt per backoff step (1 s, 2 s, 4 s) in the
// browser's own log of WebSockets, and "Test connection" says what the
// browser can tell of the failure. Switching loads from Home Assistant is
// refused at its field over that plain connection.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { startMosquitto, type RunningMosquitto } from '@/test_support/mosquitto';
import { subscribeRaw } from '@/test_support/mqtt_subscriber';
import { appStartTimeoutMs, byTestId, openApp, waitForBluetoothStart } from '../app_page';
import type { Journey } from '../journey';

import { searchDevicesAndConnect } from './device_search';

const topic = 'motorhome/demo/controller-1';
// A little under each step: timers and the page's own work take some of it.
const slackMs = 150;

async function statusRow(page: Page, name: RegExp): Promise<void> {
  await page.getByRole('button', { name }).first().waitFor({ timeout: 15_000 });
}

export async function replaceText(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByLabel(label, { exact: true });
  await field.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Delete');
  await page.keyboard.type(text);
}

export const brokerSettingsJourney: Journey = {
  name: 'broker settings and status',
  async run({ baseUrl, browser, screenshot }) {
    let broker: RunningMosquitto | undefined = await startMosquitto({ wsOrigins: [baseUrl] });
    try {
      const url = `ws://127.0.0.1:${broker.wsPort}`;
      const subscriber = await subscribeRaw(broker, '#');
      const page = await browser.context.newPage();
      // Every WebSocket the page opens to this broker, when it was opened.
      const attempts: number[] = [];
      page.on('websocket', (socket) => {
        if (socket.url().startsWith(url)) attempts.push(Date.now());
      });

      await openApp(page, baseUrl);
      await page.getByText('Continue', { exact: true }).click();
      await waitForBluetoothStart(page);
      await searchDevicesAndConnect(page, async () => {});
      await byTestId(page, 'home-body').waitFor({ timeout: appStartTimeoutMs });

      // Settings from the drawer.
      await page.getByRole('button', { name: 'Settings' }).first().click();
      await page.getByRole('button', { name: 'Broker settings' }).click();
      await page.getByText('MQTT broker', { exact: true }).waitFor();
      await page
        .getByText("On the web, the password is kept in this browser's storage", { exact: false })
        .waitFor();
      // The browser reaches the broker at its URL only: no host or port to fill in.
      for (const label of ['Broker host', 'Port']) {
        assert.equal(await page.getByLabel(label, { exact: true }).count(), 0, `${label} shown`);
      }
      await page.getByText("The broker's host and port are taken from this URL.").waitFor();
      await page
        .getByRole('switch', { name: 'Broker on the local network (no internet needed)' })
        .first()
        .waitFor();

      // A wrong URL is refused at the field, and nothing is saved.
      await replaceText(page, 'Websockets URL (ws:// or wss://)', 'http://127.0.0.1');
      await page.getByRole('button', { name: 'Save' }).click();
      await page
        .getByText('Enter a URL that starts with ws:// or wss://', { exact: true })
        .waitFor();

      await replaceText(page, 'Websockets URL (ws:// or wss://)', url);
      await page.getByRole('button', { name: 'Test connection' }).click();
      await byTestId(page, 'broker-notice')
        .getByText('Connected', { exact: true })
        .waitFor({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Save' }).click();
      await page
        .getByText('Saved. The next connection uses these settings.', { exact: true })
        .waitFor();
      await screenshot(page, 'broker-settings');

      // Switching loads from Home Assistant over this plain connection is refused at the field.
      await page.getByRole('switch', { name: 'Home Assistant discovery' }).first().click();
      const remote = page.getByRole('switch', { name: 'Allow switching from Home Assistant' });
      await remote.first().click();
      await page
        .getByText('Refused: the broker connection is not encrypted.', { exact: false })
        .waitFor();
      assert.equal(await remote.first().isChecked(), false, 'remote switching turned on');
      assert.equal(await page.getByText('Loads Home Assistant may switch').count(), 0);
      await page.getByRole('button', { name: 'Back' }).last().click();
      // The settings closed the drawer they were opened from.
      await byTestId(page, 'home-drawer').waitFor({ state: 'detached' });

      // Connected, and the snapshots reach the broker.
      await statusRow(page, /Broker: Connected\s*\d+ pending/);
      await subscriber.waitFor(1, 15_000);
      assert.equal(subscriber.received.at(-1)!.topic, topic);
      await page.getByText(/^\d+ pending · last sent \d\d:\d\d:\d\d$/).waitFor({ timeout: 10_000 });
      await screenshot(page, 'home-broker-connected');
      await subscriber.close();

      // The broker goes away: waiting to retry, one attempt per growing step.
      await broker.stop();
      broker = undefined;
      const stopped = Date.now();
      // The sandbox has no internet either, but that cannot be why a broker
      // on this machine does not answer.
      await statusRow(page, /Broker not answering · retry in \d+ s\s*\d+ pending/);
      await screenshot(page, 'home-broker-waiting');
      await page.waitForTimeout(9_000);
      const after = attempts.filter((at) => at >= stopped);
      assert.ok(after.length >= 3, `only ${after.length} attempts after the broker stopped`);
      const gaps = after.slice(1).map((at, i) => at - after[i]);
      gaps.forEach((gap, i) => {
        const step = 1000 * 2 ** i;
        assert.ok(
          gap >= step - slackMs,
          `attempt ${i + 2} came ${gap} ms after the one before, step ${step} ms`,
        );
      });
      // 1 + 2 + 4 s fit in the 9 s watched, 8 more do not.
      assert.ok(after.length <= 4, `${after.length} attempts in 9 s`);

      // "Test connection" to the stopped broker: a browser does not tell a
      // refused port from a host that is not found, and the screen says so.
      await page.getByRole('button', { name: 'Settings' }).first().click();
      await page.getByRole('button', { name: 'Broker settings' }).click();
      await page.getByRole('button', { name: 'Test connection' }).click();
      await byTestId(page, 'broker-notice')
        .getByText(
          'Connection refused, host not found or certificate not trusted (the browser does not say which)',
          { exact: true },
        )
        .waitFor({ timeout: 10_000 });
    } finally {
      await broker?.stop();
    }
  },
};
