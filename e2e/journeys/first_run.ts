// A first run in the browser: the welcome screen, Spanish and back, the dark
// theme, the tank screen with a slider moved, back, and Continue.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  backgroundOf,
  byTestId,
  clickAndSampleBackground,
  colorOf,
  dragSlider,
  openApp,
  waitForBluetoothStart,
} from '../app_page';
import type { Journey } from '../journey';

import { searchDevicesAndConnect } from './device_search';

// Paper's icon button keeps the icon it faded out; the shown one is the current.
const currentBulb = (page: Page) =>
  page.locator('[data-testid="cross-fade-icon-current"] [data-testid="theme-bulb"]');

const lightBackground = 'rgb(255, 251, 254)';
const darkBackground = 'rgb(28, 27, 31)';

export const firstRunJourney: Journey = {
  name: 'first run',
  async run({ baseUrl, browser, screenshot }) {
    const page = await browser.context.newPage();
    await openApp(page, baseUrl);

    // The welcome screen, in English, light.
    await page.getByText('Welcome to the application for your motorhome!').waitFor();
    await page.getByText('EN', { exact: true }).waitFor();
    await page.getByText('Continue', { exact: true }).waitFor();
    const screenRoot = byTestId(page, 'select-protocol-screen');
    assert.equal(await backgroundOf(screenRoot), lightBackground);
    assert.equal(await colorOf(currentBulb(page)), 'rgb(245, 127, 23)');
    await page.waitForTimeout(600); // the logo's fade-in
    await screenshot(page, 'welcome', 'welcome');

    // Spanish: every text at once, the descriptions cross-fading away.
    const switched = Date.now();
    await page.getByText('EN', { exact: true }).click();
    await page.getByText('ES', { exact: true }).waitFor();
    await page.getByText('Continuar', { exact: true }).waitFor();
    await page
      .getByText('¡Bienvenido a la aplicación para tu motorhome!', { exact: false })
      .waitFor();
    await page.getByText('Depósitos', { exact: true }).waitFor();
    await page
      .getByText('Welcome to the application', { exact: false })
      .waitFor({ state: 'detached' });
    // The old texts cross-fade out over 400 ms before they leave.
    const fadeMs = Date.now() - switched;
    assert.ok(fadeMs >= 350 && fadeMs < 2000, `the old welcome text left after ${fadeMs} ms`);
    await screenshot(page, 'welcome-es');

    // And back to English.
    await page.getByText('ES', { exact: true }).click();
    await page.getByText('Continue', { exact: true }).waitFor();
    await page.getByText('¡Bienvenido', { exact: false }).waitFor({ state: 'detached' });

    // Dark theme: the change runs over about 200 ms, through blended colours.
    const frames = await clickAndSampleBackground(
      page,
      'theme-button',
      'select-protocol-screen',
      450,
    );
    const colours = frames.map((f) => f.color);
    assert.ok(
      colours.some((c) => c !== lightBackground && c !== darkBackground),
      `no blended colour in ${colours.join(' | ')}`,
    );
    const firstDark = frames.find((f) => f.color === darkBackground);
    assert.ok(firstDark, 'the dark background was not reached');
    assert.ok(firstDark.at >= 150 && firstDark.at <= 420, `dark reached after ${firstDark.at} ms`);
    // The button cross-fades its icon; the current one is the light-grey bulb.
    assert.equal(await colorOf(currentBulb(page)), 'rgb(214, 214, 214)');
    await screenshot(page, 'welcome-dark');

    // The tank screen; a slider moved changes that value only.
    await byTestId(page, 'deposits-card').click();
    await byTestId(page, 'deposits-screen').waitFor();
    await page.getByText('Settings', { exact: true }).waitFor();
    const value = byTestId(page, 'value-cleanWaters-alturaMaxima');
    assert.equal(await value.innerText(), '35 cm');
    await screenshot(page, 'deposits');
    await dragSlider(page, byTestId(page, 'slider-cleanWaters-alturaMaxima'), 0.2, 0.75);
    const moved = await value.innerText();
    assert.match(moved, /^\d+ cm$/);
    const height = Number.parseInt(moved, 10);
    assert.ok(height > 120 && height <= 160, `dragged to ${moved}`);
    assert.equal(await byTestId(page, 'value-cleanWaters-alturaMinima').innerText(), '5 cm');
    assert.equal(await byTestId(page, 'value-cleanWaters-volumen').innerText(), '150 L   ');
    assert.equal(await byTestId(page, 'value-greyWaters-alturaMaxima').innerText(), '25 cm');
    await screenshot(page, 'deposits-moved');

    // Back to the welcome screen, still a first run; the value is kept.
    await page.getByRole('button', { name: 'Back' }).click();
    await screenRoot.waitFor();
    await page.getByText('Continue', { exact: true }).click();
    await waitForBluetoothStart(page);
    await screenshot(page, 'bluetooth-start');

    // ── Continuation point: the device search (Bluetooth screens) goes on from here,
    // on this `page`, already past the first run.
    await searchDevicesAndConnect(page, screenshot);
  },
};

export const restartAfterFirstRunJourney: Journey = {
  name: 'restart after the first run',
  async run({ baseUrl, browser }) {
    const page = await browser.context.newPage();
    await openApp(page, baseUrl);
    await page.getByText('Continue', { exact: true }).click();
    await waitForBluetoothStart(page);
    await page.reload();
    await waitForBluetoothStart(page);
    assert.equal(await page.getByText('Welcome to the application', { exact: false }).count(), 0);
  },
};
