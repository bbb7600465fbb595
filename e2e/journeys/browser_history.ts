// The browser's Back and Forward buttons move between the app's screens, a
// reload at a screen's address starts the app on its first screen again, and
// Back with the home drawer open closes the drawer and stays home. Back, Back
// and Forward from a sensor screen never strand: the device search lists the
// demo again and home gets its readings back, within 5 s each, after the first
// run and after a restart alike.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  appStartTimeoutMs,
  byTestId,
  openApp,
  waitForBluetoothStart,
  waitForExpression,
} from '../app_page';
import type { Journey } from '../journey';
import { searchDevicesAndConnect } from './device_search';

const withinMs = 5000;

async function backBackForward(page: Page): Promise<void> {
  await byTestId(page, 'sensor-card-hall').click();
  await page.getByText('Sensor Configuration', { exact: true }).waitFor();
  await page.getByText('Readings paused while this screen is open', { exact: true }).waitFor();

  await page.goBack();
  await byTestId(page, 'home-body').waitFor();
  await page.goBack();
  // The device search with its lists, and a search again that works.
  // The screen on top (a card going away may still be drawn for a moment).
  const linked = byTestId(page, 'linked-devices').last();
  await linked.getByText('ESP32 Demo', { exact: true }).waitFor({ timeout: withinMs });
  const again = byTestId(page, 'search-again');
  await again.waitFor({ timeout: withinMs });
  await again.click();
  await byTestId(page, 'discovery-spinner').waitFor();
  await again.waitFor({ timeout: withinMs });
  await linked.getByText('ESP32 Demo', { exact: true }).waitFor();
  assert.equal(await linked.getByText('ESP32 Demo', { exact: true }).count(), 1, 'listed once');

  // Forward: home, connected again, with readings arriving.
  await page.goForward();
  await byTestId(page, 'controller-link-connected').waitFor({ timeout: withinMs });
  await page.getByText(/^Last reading [0-3] s ago$/).waitFor({ timeout: withinMs });
}

export const browserHistoryJourney: Journey = {
  name: 'browser back and forward',
  async run({ baseUrl, browser }) {
    const page = await browser.context.newPage();
    await openApp(page, baseUrl);
    await byTestId(page, 'select-protocol-screen').waitFor();
    await byTestId(page, 'deposits-card').click();
    await byTestId(page, 'deposits-screen').waitFor();
    assert.match(new URL(page.url()).pathname, /^\/tanks$/);

    await page.goBack();
    await byTestId(page, 'deposits-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'continue-button').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');

    await page.goForward();
    await byTestId(page, 'deposits-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/tanks');

    // A reload at the tank screen's address opens the first screen.
    await page.reload();
    await byTestId(page, 'select-protocol-screen').waitFor();
    assert.equal(await byTestId(page, 'deposits-screen').count(), 0);

    // Home, with the drawer open: Back closes the drawer and stays home.
    await page.getByText('Continue', { exact: true }).click();
    await waitForBluetoothStart(page);
    await searchDevicesAndConnect(page, async () => {});
    await byTestId(page, 'home-body').waitFor();
    const homePath = new URL(page.url()).pathname;
    await byTestId(page, 'home-drawer-button').click();
    await byTestId(page, 'home-drawer').waitFor();
    await page.goBack();
    await byTestId(page, 'home-drawer').waitFor({ state: 'detached' });
    // The navigator puts the browser's history back after the prevented Back.
    await waitForExpression(page, `location.pathname === ${JSON.stringify(homePath)}`);
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, homePath);
    assert.equal(await byTestId(page, 'home-body').count(), 1);
    assert.equal(await byTestId(page, 'home-drawer-button').isVisible(), true);

    // After the first run, then after a restart (connected by itself).
    await backBackForward(page);
    await page.reload();
    await byTestId(page, 'home-body').waitFor({ timeout: appStartTimeoutMs });
    await backBackForward(page);
  },
};
