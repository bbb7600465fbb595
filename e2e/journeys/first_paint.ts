// A first visit paints the welcome screen from the page itself, before the
// bundle has run: with the bundle held back the picture is there in a window
// of the size it was drawn for, its texts where the app draws them, inert and
// out of the accessibility tree; once the app has drawn the screen the
// picture and its style are gone. A window of another size, and a returning
// user, are never shown it.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { prerenderViewport } from '../../scripts/web/prerender_first_screen';
import { byTestId, waitForBluetoothStart } from '../app_page';
import type { Journey } from '../journey';

const bundle = /\/_expo\/static\/js\//;

/** Holds back the bundle's requests while a hold is on. */
async function bundleGate(page: Page): Promise<{ hold(): () => void }> {
  let gate: Promise<void> = Promise.resolve();
  await page.route(bundle, async (route) => {
    await gate;
    // A request the page gave up (a reload) is no longer there to go on.
    await route.continue().catch(() => undefined);
  });
  return {
    hold() {
      let release = () => undefined as void;
      gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      return release;
    },
  };
}

async function boxOf(locator: Locator): Promise<string> {
  const box = await locator.boundingBox();
  assert.ok(box, 'not laid out');
  return [box.x, box.y, box.width, box.height].map((v) => Math.round(v)).join(',');
}

const texts = ['Welcome to the application for your motorhome!', 'Bluetooth', 'Continue'];

export const firstPaintJourney: Journey = {
  name: 'first paint from the page',
  async run({ baseUrl, browser, screenshot }) {
    const page = await browser.context.newPage();
    await page.setViewportSize(prerenderViewport);
    const gate = await bundleGate(page);
    const release = gate.hold();
    await page.goto(baseUrl, { waitUntil: 'commit' });
    const picture = page.locator('#first-screen');
    const pictureBoxes: string[] = [];
    for (const text of texts) {
      const shown = picture.getByText(text, { exact: text !== texts[0] });
      await shown.waitFor({ timeout: 10_000 });
      pictureBoxes.push(await boxOf(shown));
    }
    assert.equal(await picture.getAttribute('inert'), '');
    assert.equal(await page.getByRole('button').count(), 0, 'the picture offers no control');
    assert.equal(await page.locator('[data-testid]').count(), 0);
    await screenshot(page, 'drawn-by-the-page');

    release();
    await byTestId(page, 'select-protocol-screen').waitFor();
    await picture.waitFor({ state: 'detached' });
    assert.equal(await page.locator('#first-screen-style').count(), 0);
    const screen = byTestId(page, 'select-protocol-screen');
    const appBoxes: string[] = [];
    for (const text of texts) {
      appBoxes.push(await boxOf(screen.getByText(text, { exact: text !== texts[0] })));
    }
    assert.deepEqual(appBoxes, pictureBoxes, 'the app draws its texts where the picture had them');

    // Past the welcome screen: a returning user.
    await byTestId(page, 'continue-button').click();
    await waitForBluetoothStart(page);
    let releaseAgain = await reloadHeldBack(page, gate);
    assert.equal(await picture.isVisible(), false, 'a returning user was shown the welcome');
    releaseAgain();
    await waitForBluetoothStart(page);

    // A first visit again, in the journeys' taller window.
    await page.evaluate(() => localStorage.clear());
    await page.setViewportSize({ width: 412, height: 860 });
    releaseAgain = await reloadHeldBack(page, gate);
    assert.equal(await picture.isVisible(), false, 'shown in a window of another size');
    releaseAgain();
    await byTestId(page, 'select-protocol-screen').waitFor();
    assert.equal(await picture.count(), 0);
    await page.close();
  },
};

/** Reloads with the bundle held back until the returned function is called. */
async function reloadHeldBack(page: Page, gate: { hold(): () => void }): Promise<() => void> {
  const release = gate.hold();
  await page.reload({ waitUntil: 'commit' });
  // The page as parsed (its first script has run), the bundle still held back.
  await page.locator('#root').waitFor({ state: 'attached' });
  return release;
}
