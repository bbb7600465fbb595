// Every screen scrolls, on phones and laptops, moved only by the mouse wheel
// (laptops) or a finger (phones): the tank screen's last card, the welcome
// screen's Continue, the device rows and every home section come into view,
// and taps land on the coordinates where they are drawn.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appStartTimeoutMs, byTestId, openApp, waitForBluetoothStart } from '../app_page';
import { launchBrowser } from '../browser';
import { scrollAndTap, scrollIntoWindow, touchDrag, wheel, type ScrollGesture } from '../gestures';
import type { Journey } from '../journey';

interface Screen {
  readonly width: number;
  readonly height: number;
  readonly touch: boolean;
}

const screens: readonly Screen[] = [
  { width: 390, height: 844, touch: true },
  { width: 412, height: 915, touch: true },
  { width: 1280, height: 800, touch: false },
  { width: 1366, height: 768, touch: false },
];

const homeSections = [
  'section-switches',
  'section-battery',
  'section-environmental_sensors',
  'section-level',
  'section-meteorology',
];

const tankCards = ['tank-cleanWaters', 'tank-greyWaters', 'tank-blackWaters', 'tank-gasoil'];

async function walkThrough(page: Page, baseUrl: string, screen: Screen): Promise<void> {
  const gesture: ScrollGesture = screen.touch ? touchDrag : wheel;
  const how = screen.touch ? 'touch' : 'mouse';
  const label = `${screen.width}×${screen.height}`;
  await openApp(page, baseUrl);

  // The welcome screen: the tank card, then the tank screen down to its last slider.
  await byTestId(page, 'select-protocol-screen').waitFor();
  await scrollAndTap(page, byTestId(page, 'deposits-card'), gesture, how);
  await byTestId(page, 'deposits-screen').waitFor();
  // A card with its shape editor can be taller than a window: its title comes into view.
  for (const card of tankCards) {
    await scrollIntoWindow(page, byTestId(page, card).locator('[role="heading"]'), gesture);
  }
  await scrollIntoWindow(page, byTestId(page, 'slider-gasoil-volumen'), gesture);
  // Back to the top, where the back button is.
  await scrollAndTap(page, page.getByRole('button', { name: 'Back' }), gesture, how);

  // Continue, wherever the fold falls.
  await byTestId(page, 'select-protocol-screen').waitFor();
  await scrollAndTap(page, byTestId(page, 'continue-button'), gesture, how);
  await waitForBluetoothStart(page);

  const demoRow = page.locator('[data-testid="linked-devices"]').getByText('ESP32 Demo', {
    exact: true,
  });
  await demoRow.waitFor({ timeout: 15_000 });
  await scrollAndTap(page, demoRow, gesture, how);
  await byTestId(page, 'home-body').waitFor({ timeout: appStartTimeoutMs });
  await byTestId(page, 'searching-banner').waitFor({ state: 'detached', timeout: 20_000 });

  // Down through every section, then back up to the first.
  for (const section of homeSections) {
    await scrollIntoWindow(page, byTestId(page, section).locator('[role="heading"]'), gesture);
  }
  const lastCard = byTestId(page, 'sensor-card-altitude');
  await scrollIntoWindow(page, lastCard, gesture);
  await scrollIntoWindow(page, byTestId(page, 'section-switches'), gesture);
  assert.ok(await byTestId(page, 'switch-card-bomb').isVisible(), `${label}: back at the top`);
}

export const scrollingJourney: Journey = {
  name: 'scrolling by wheel and touch',
  async run({ baseUrl, screenshot }) {
    for (const screen of screens) {
      const browser = await launchBrowser(
        { width: screen.width, height: screen.height },
        { hasTouch: screen.touch },
      );
      try {
        const page = await browser.context.newPage();
        await walkThrough(page, baseUrl, screen);
        await screenshot(page, `home-bottom-${screen.width}x${screen.height}`);
      } finally {
        await browser.close();
      }
    }
  },
};
