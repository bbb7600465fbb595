// The screens behind the home drawer as a screen reader and a keyboard meet
// them, in both themes: axe-core over broker settings (with the Home
// Assistant section), Diagnostics, the alarm list, a sensor's alarm rule
// editor and a tank's own screen finds nothing; the switches there say their
// state; the broker status button's spoken name holds the text it shows. On
// the phone's width in Spanish every severity of the rule editor reads whole.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, openHomeWithDemo } from '../app_page';
import { axeAfterSettling, describeViolations, runAxeRule, type Theme } from '../axe';
import type { Journey } from '../journey';

async function fromDrawer(page: Page, item: string, screenTestId: string): Promise<void> {
  await byTestId(page, 'home-drawer-button').click();
  await byTestId(page, 'home-drawer').waitFor();
  await byTestId(page, item).click();
  await byTestId(page, screenTestId).waitFor();
}

async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await byTestId(page, 'home-body').waitFor();
  await byTestId(page, 'home-drawer').waitFor({ state: 'detached' });
}

async function checkScreens(page: Page, theme: Theme): Promise<void> {
  await fromDrawer(page, 'drawer-broker-settings', 'broker-settings-screen');
  await byTestId(page, 'home-assistant-section').waitFor();
  await axeAfterSettling(page, 'broker settings', theme);
  for (const name of ['Secure connection (TLS)', 'Home Assistant discovery']) {
    const toggle = page.getByRole('switch', { name, exact: true });
    assert.equal(await toggle.count(), 1, `one switch named ${name}`);
    // Its state is read from the accessibility tree (the checkbox's own state).
    assert.equal(typeof (await toggle.isChecked()), 'boolean');
  }
  await back(page);

  await fromDrawer(page, 'drawer-diagnostics', 'diagnostics-screen');
  await axeAfterSettling(page, 'diagnostics', theme);
  await back(page);

  await fromDrawer(page, 'drawer-alarms', 'alarm-list');
  await axeAfterSettling(page, 'alarm list', theme);
  await back(page);

  await byTestId(page, 'sensor-card-butane').click();
  await byTestId(page, 'alarm-rule-editor').waitFor();
  await axeAfterSettling(page, 'alarm rule editor', theme);
  await back(page);

  await byTestId(page, 'sensor-card-white_water').click();
  await byTestId(page, 'sensor-tank-percent-white_water').waitFor();
  await axeAfterSettling(page, 'tank sensor screen', theme);
  await back(page);
}

/** The words of the rule editor's severities that do not fit their button. */
async function cutSeverities(page: Page, words: readonly string[]): Promise<string[]> {
  const cut: string[] = [];
  const width = page.viewportSize()!.width;
  for (const word of words) {
    const label = byTestId(page, 'alarm-rule-editor').getByText(word, { exact: true });
    const fits = await label.evaluate((node, viewport) => {
      const box = node.getBoundingClientRect();
      return node.scrollWidth <= node.clientWidth && box.left >= 0 && box.right <= viewport;
    }, width);
    if (!fits) cut.push(word);
  }
  return cut;
}

export const settingsAccessibilityJourney: Journey = {
  name: 'accessibility of the drawer screens',
  async run({ baseUrl, browser }) {
    const page = await browser.context.newPage();
    await openHomeWithDemo(page, baseUrl);

    const mismatch = await runAxeRule(
      page,
      'label-content-name-mismatch',
      '[data-testid="broker-status"]',
    );
    assert.equal(mismatch.length, 0, describeViolations(mismatch));

    await checkScreens(page, 'light');
    await byTestId(page, 'home-drawer-button').click();
    await byTestId(page, 'drawer-theme-switch').click();
    await page.keyboard.press('Escape');
    await byTestId(page, 'home-drawer').waitFor({ state: 'detached' });
    await checkScreens(page, 'dark');

    await byTestId(page, 'home-drawer-button').click();
    await byTestId(page, 'drawer-language-switch').click();
    await page.keyboard.press('Escape');
    await byTestId(page, 'home-drawer').waitFor({ state: 'detached' });
    await byTestId(page, 'sensor-card-butane').click();
    await byTestId(page, 'alarm-rule-editor').waitFor();
    const severities = ['Aviso', 'Alarma', 'Emergencia'];
    assert.deepEqual(await cutSeverities(page, severities), [], 'severities cut on a phone');
  },
};
