// Tank shapes against the demo controller, its fresh water held at 4 cm of
// its 30 cm span (a figure of 2000 in 150 L: 13.3 % of the height). As a box
// the card reads 13 % and 20 L; lying on its side 7.9 % (8 %), 11.9 L, which
// is under the 10 % its alarm rule watches, so the alarm comes (a box never
// raises it there). A custom table of three points (0 → 0, 50 → 20,
// 100 → 100) reads 5 %, 8 L; its preview shows the three points, a reload
// keeps it, and the tank's own screen reads what its card reads.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appStartTimeoutMs, byTestId, openHomeWithDemo } from '../app_page';
import { axeAfterSettling } from '../axe';
import type { Journey } from '../journey';

/** The held raw height: 4 of the 30 cm span. */
const heldHeight = 4;

function holdFreshWater(page: Page): Promise<unknown> {
  return page.evaluate(
    `((handle) => { handle.setRate(20); handle.set('white_water', ${heldHeight}); })(globalThis.__demoController)`,
  );
}

async function cardReads(page: Page, percent: string, litres: string): Promise<void> {
  await page.waitForFunction(
    ([p, l]) =>
      document.querySelector<HTMLElement>('[data-testid="tank-percent-white_water"]')?.innerText ===
        p &&
      document.querySelector<HTMLElement>('[data-testid="tank-litres-white_water"]')?.innerText ===
        l,
    [percent, litres],
    { timeout: 10_000 },
  );
}

async function openTankDimensions(page: Page): Promise<void> {
  await byTestId(page, 'home-drawer-button').click();
  await byTestId(page, 'drawer-tank-dimensions').click();
  await byTestId(page, 'deposits-screen').waitFor();
  await byTestId(page, 'shape-editor-cleanWaters').scrollIntoViewIfNeeded();
}

async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await byTestId(page, 'home-body').waitFor();
  await page.waitForTimeout(400);
  // The drawer the screen was opened from closed as it opened: it stays closed.
  assert.equal(await byTestId(page, 'home-drawer').count(), 0, 'the drawer is closed on return');
}

async function choose(page: Page, kind: string): Promise<void> {
  const radio = byTestId(page, `shape-cleanWaters-${kind}`);
  await radio.click();
  await page.waitForFunction(
    (id) =>
      document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true',
    `shape-cleanWaters-${kind}`,
  );
}

async function preview(page: Page): Promise<{ label: string; dots: number }> {
  const drawing = byTestId(page, 'shape-preview-cleanWaters');
  return {
    label: (await drawing.getAttribute('aria-label')) ?? '',
    dots: await drawing.locator('circle').count(),
  };
}

export const tankShapesJourney: Journey = {
  name: 'tank shapes',
  async run({ baseUrl, browser, screenshot }) {
    const page = await browser.context.newPage();
    await openHomeWithDemo(page, baseUrl);
    await holdFreshWater(page);
    await cardReads(page, '13%', '20 L');
    assert.equal(await byTestId(page, 'alarm-mark-white_water').count(), 0);

    // Lying on its side: the card reads the cylinder's figure for the same reading.
    await openTankDimensions(page);
    assert.match(
      await byTestId(page, 'tank-reading-cleanWaters').innerText(),
      /^Now: 13\.3% of the height, 13\.3% of the volume, 20 L$/,
    );
    const group = page.getByRole('radiogroup', { name: /: shape$/ }).first();
    assert.deepEqual(
      await group
        .getByRole('radio')
        .evaluateAll((radios) =>
          radios.map(
            (radio) => `${radio.getAttribute('aria-label')} ${radio.getAttribute('aria-checked')}`,
          ),
        ),
      ['Box true', 'Horizontal cylinder false', 'Vertical cylinder false', 'Custom table false'],
    );
    await choose(page, 'horizontalCylinder');
    await screenshot(page, 'tank-shape-cylinder');
    await backHome(page);
    await cardReads(page, '8%', '11.9 L');

    // 7.9 % is under the rule's 10 %: the warning comes after the rule's 30 s.
    await byTestId(page, 'alarm-mark-white_water').waitFor({ timeout: 45_000 });

    // A table of three points: the preview shows them, the card follows.
    await openTankDimensions(page);
    await choose(page, 'box');
    await choose(page, 'custom');
    await byTestId(page, 'point-cleanWaters-add').click();
    const volume = byTestId(page, 'point-cleanWaters-1-volume');
    await volume.fill('20');
    await page.waitForFunction(
      () =>
        document
          .querySelector('[data-testid="shape-preview-cleanWaters"]')
          ?.getAttribute('aria-label')
          ?.endsWith('0% → 0%, 50% → 20%, 100% → 100%') ?? false,
      null,
      { timeout: 5000 },
    );
    assert.equal((await preview(page)).dots, 3);
    // A point that breaks the rules: its error under it, the table kept as saved.
    await byTestId(page, 'point-cleanWaters-1-height').fill('0');
    await byTestId(page, 'point-cleanWaters-1-error').waitFor();
    assert.equal(
      await byTestId(page, 'point-cleanWaters-1-error').innerText(),
      'The height must be above the point before',
    );
    await axeAfterSettling(page, 'tank shape editor', 'light');
    await byTestId(page, 'point-cleanWaters-1-height').fill('50');
    await byTestId(page, 'point-cleanWaters-1-error').waitFor({ state: 'detached' });
    await byTestId(page, 'shape-editor-cleanWaters').scrollIntoViewIfNeeded();
    await screenshot(page, 'tank-shape-table', 'tank_shape_table');
    await backHome(page);
    await cardReads(page, '5%', '8 L');

    // A reload keeps the table.
    await page.reload();
    await byTestId(page, 'section-level').waitFor({ timeout: appStartTimeoutMs });
    await holdFreshWater(page);
    await cardReads(page, '5%', '8 L');
    await openTankDimensions(page);
    assert.equal(
      await byTestId(page, 'shape-cleanWaters-custom').getAttribute('aria-checked'),
      'true',
    );
    assert.match((await preview(page)).label, /0% → 0%, 50% → 20%, 100% → 100%$/);
    assert.equal((await preview(page)).dots, 3);
    await backHome(page);

    // The tank's own screen reads what its card reads.
    await cardReads(page, '5%', '8 L');
    await byTestId(page, 'sensor-card-white_water').click();
    await byTestId(page, 'sensor-tank-percent-white_water').waitFor();
    assert.equal(await byTestId(page, 'sensor-tank-percent-white_water').innerText(), '5%');
    assert.equal(await byTestId(page, 'sensor-tank-litres-white_water').innerText(), '8 L');
    await screenshot(page, 'tank-sensor-screen');
  },
};
