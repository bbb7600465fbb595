// The screens after the start ones (the welcome screen and the device search)
// come as chunks of their own: while it is on its way the screen reader hears a named progress indicator, a failed
// fetch (offline before the app was kept for offline use) says so, and the
// screen comes by itself once the chunk can be fetched.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { byTestId, openApp, waitForBluetoothStart } from '../app_page';
import type { Journey } from '../journey';

const laterScreensChunk = /\/(connect|later)_screens-[0-9a-f]+\.js$/;

async function clickAtCentre(page: Page, target: Locator): Promise<void> {
  await target.waitFor({ timeout: 30_000 });
  const box = await target.boundingBox();
  assert.ok(box, 'drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

export const deferredScreensJourney: Journey = {
  name: 'screens that come later',
  async run({ baseUrl, browser }) {
    const context = browser.context;
    let refused = 0;
    await context.route(laterScreensChunk, (route) => {
      refused++;
      return route.abort('internetdisconnected');
    });
    const page = await context.newPage();
    await openApp(page, baseUrl);
    await clickAtCentre(page, byTestId(page, 'continue-button'));
    // The device search is part of the start screens; the home screen is not.
    await waitForBluetoothStart(page);
    await clickAtCentre(
      page,
      page.locator('[data-testid="linked-devices"]').getByText('ESP32 Demo', { exact: true }),
    );

    // The failure, as the screen reader meets it.
    const alert = page.getByRole('alert');
    await alert.waitFor({ timeout: 30_000 });
    assert.equal(
      (await alert.innerText()).trim(),
      'This screen could not be loaded. Trying again…',
    );
    assert.equal(await page.getByRole('progressbar', { name: 'Loading the screen' }).count(), 1);
    assert.ok(refused >= 1, 'the chunk was asked for');

    // The network back: the screen comes without a tap.
    await context.unroute(laterScreensChunk);
    await byTestId(page, 'section-level').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByRole('alert').count(), 0);
    assert.equal(await page.getByRole('progressbar', { name: 'Loading the screen' }).count(), 0);
  },
};
