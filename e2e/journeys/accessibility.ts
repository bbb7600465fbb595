// The screens as a screen reader and a keyboard meet them, in both themes:
// axe-core over the welcome, tank, device search, home (with its drawer) and
// sensor configuration screens finds no unnamed control, no missing role or
// state and no text below contrast, except the colours the device rows must
// keep in the light theme; names follow the language; a slider moves by the
// arrow keys; the drawer takes the focus and closes on Escape.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  appStartTimeoutMs,
  byTestId,
  openApp,
  turnOffAutoConnect,
  waitForBluetoothStart,
  waitForExpression,
} from '../app_page';
import { axeAfterSettling as settleThenCheck, keptBelowContrast, type Theme } from '../axe';
import type { Journey } from '../journey';

const keptSeen = new Set<string>();

async function axeAfterSettling(page: Page, screen: string, theme: Theme): Promise<void> {
  await settleThenCheck(page, screen, theme);
  if (theme === 'light') keptSeen.add(screen);
}

export const accessibilityJourney: Journey = {
  name: 'accessibility',
  async run({ baseUrl, browser }) {
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page, baseUrl);
    await byTestId(page, 'select-protocol-screen').waitFor();
    await axeAfterSettling(page, 'welcome', 'light');

    // The tank screen; a slider named, valued and moved by the keys.
    await byTestId(page, 'deposits-card').click();
    await byTestId(page, 'deposits-screen').waitFor();
    await axeAfterSettling(page, 'tank dimensions', 'light');
    const slider = page.getByRole('slider', { name: 'Fresh Water: Max height' });
    assert.equal(await slider.getAttribute('aria-valuetext'), '35 cm');
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('PageUp');
    assert.equal(await byTestId(page, 'value-cleanWaters-alturaMaxima').innerText(), '46 cm');
    assert.equal(await slider.getAttribute('aria-valuenow'), '46');
    await page.keyboard.press('End');
    assert.equal(await slider.getAttribute('aria-valuetext'), '200 cm');
    await page.getByRole('button', { name: 'Restore the default dimensions' }).click();
    assert.equal(await slider.getAttribute('aria-valuenow'), '35');
    await page.getByRole('button', { name: 'Back' }).click();

    // Names in Spanish.
    await page.getByRole('button', { name: /^EN, / }).click();
    await byTestId(page, 'deposits-card').click();
    await page.getByRole('button', { name: 'Atrás' }).waitFor();
    await page.getByRole('slider', { name: 'Agua blanca: Altura máxima' }).waitFor();
    await page.getByRole('button', { name: 'Restaurar las dimensiones predeterminadas' }).waitFor();
    await page.getByRole('button', { name: 'Atrás' }).click();
    await page.getByRole('button', { name: /^ES, Idioma: español/ }).click();
    await page.getByRole('button', { name: /^EN, / }).waitFor();

    // Dark.
    await page.getByRole('button', { name: 'Light/dark theme' }).click();
    await axeAfterSettling(page, 'welcome', 'dark');
    await byTestId(page, 'deposits-card').click();
    await byTestId(page, 'deposits-screen').waitFor();
    await axeAfterSettling(page, 'tank dimensions', 'dark');
    await page.getByRole('button', { name: 'Back' }).click();

    await byTestId(page, 'continue-button').click();
    await waitForBluetoothStart(page);
    await page.getByRole('button', { name: 'Search again' }).waitFor({ timeout: 15_000 });
    await axeAfterSettling(page, 'device search', 'dark');

    await byTestId(page, 'linked-devices').getByText('ESP32 Demo', { exact: true }).click();
    await byTestId(page, 'section-level').waitFor({ timeout: appStartTimeoutMs });
    await byTestId(page, 'searching-banner').waitFor({ state: 'detached', timeout: 20_000 });
    await axeAfterSettling(page, 'home', 'dark');
    // Switches announce their state.
    const fridge = page.getByRole('switch', { name: 'Refrigerator' });
    assert.equal(await fridge.getAttribute('aria-checked'), 'true');
    assert.equal(
      await page.getByRole('switch', { name: 'Lights' }).getAttribute('aria-checked'),
      'false',
    );
    // A tank card reads its level.
    await page.getByRole('button', { name: /^Fresh Water \d{1,3}% [\d.]+ L$/ }).waitFor();

    // The drawer takes the focus, and Escape closes it.
    await page.getByRole('button', { name: 'Settings' }).click();
    await byTestId(page, 'home-drawer').waitFor();
    await waitForExpression(
      page,
      `document.querySelector('[data-testid="home-drawer"]')?.contains(document.activeElement)`,
    );
    await axeAfterSettling(page, 'home drawer', 'dark');
    await page.keyboard.press('Escape');
    await byTestId(page, 'home-drawer').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: /^Outdoor Temperature / }).click();
    await page.getByText('Sensor Configuration', { exact: true }).waitFor();
    await axeAfterSettling(page, 'sensor configuration', 'dark');
    await page.getByRole('button', { name: 'Back' }).last().click();

    // Light again, through the drawer.
    await page.getByRole('button', { name: 'Settings' }).click();
    await page.getByRole('switch', { name: 'Light/dark theme' }).click();
    await page.keyboard.press('Escape');
    await byTestId(page, 'home-drawer').waitFor({ state: 'detached' });
    await axeAfterSettling(page, 'home', 'light');
    await page.getByRole('button', { name: /^Altitude / }).click();
    await page.getByText('Sensor Configuration', { exact: true }).waitFor();
    await axeAfterSettling(page, 'sensor configuration', 'light');

    // A restart opens the device search, in light (the remembered controller
    // is not connected by itself once the drawer's setting is off).
    await page.getByRole('button', { name: 'Back' }).last().click();
    await turnOffAutoConnect(page);
    await page.reload();
    await waitForBluetoothStart(page);
    await page.getByRole('button', { name: 'Search again' }).waitFor({ timeout: 15_000 });
    await axeAfterSettling(page, 'device search', 'light');
    console.log(
      `  fixed light-theme colours kept below contrast: ${[...keptBelowContrast].join(', ')}`,
    );
    assert.deepEqual([...keptSeen].sort(), [
      'device search',
      'home',
      'sensor configuration',
      'tank dimensions',
      'welcome',
    ]);
  },
};
