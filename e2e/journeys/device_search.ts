// The device search, from the Bluetooth start screen on: the demo controller
// listed under the linked devices and the discovered one under the available
// ones, then a tap on the linked one opens the home screen.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appStartTimeoutMs, byTestId } from '../app_page';
import type { JourneyContext } from '../journey';

const discoveryTimeoutMs = 15_000;

export async function searchDevicesAndConnect(
  page: Page,
  screenshot: JourneyContext['screenshot'],
): Promise<void> {
  await page.getByText('Find Devices', { exact: true }).waitFor({ timeout: appStartTimeoutMs });
  await page.getByText('Linked devices', { exact: true }).waitFor();
  await page.getByText('Available devices', { exact: true }).waitFor();

  // Device rows come up once the discovery has completed.
  const linked = byTestId(page, 'linked-devices');
  const available = byTestId(page, 'available-devices');
  await linked.getByText('ESP32 Demo', { exact: true }).waitFor({ timeout: discoveryTimeoutMs });
  await available.getByText('zephrol-demo', { exact: true }).waitFor();
  await byTestId(page, 'search-again').waitFor();
  assert.equal(await linked.getByText('zephrol-demo', { exact: true }).count(), 0);
  assert.equal(await available.getByText('ESP32 Demo', { exact: true }).count(), 0);
  assert.equal(await linked.getByText('-41', { exact: true }).count(), 1);
  assert.equal(await available.getByText('-48', { exact: true }).count(), 1);
  await screenshot(page, 'devices', 'devices');

  await linked.getByText('ESP32 Demo', { exact: true }).click();
  await page
    .locator(['[data-testid="placeholder /home"]', '[data-testid="home-body"]'].join(', '))
    .first()
    .waitFor({ timeout: appStartTimeoutMs });
  await page.waitForTimeout(600); // the fade-in
  await screenshot(page, 'home-after-connect');
}
