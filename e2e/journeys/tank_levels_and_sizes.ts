// The home screen's tank cards and sizes against the demo controller: each
// tank reads a percentage and litres that move with the demo (the clean tank
// draining as the grey one fills), its gauge announces the same share, a
// height beyond a tank's span shows the out-of-range mark, two switch cards
// share a row on common phones, and a laptop gets a centred column.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { byTestId, dragSlider, openHomeWithDemo } from '../app_page';
import type { Journey } from '../journey';

const tanks = ['white_water', 'gray_water', 'black_water', 'boiler_diesel'];

interface TankReading {
  percent: number;
  litres: number;
  gauge: number;
}

// The three are read in one go: the demo keeps updating, and a percentage and
// a gauge read in separate steps can belong to different readings.
async function readTank(page: Page, name: string): Promise<TankReading> {
  await byTestId(page, `tank-percent-${name}`).waitFor();
  const read = await page.evaluate((tank) => {
    const gauge = document.querySelector(`[data-testid="tank-gauge-${tank}"]`);
    const percent = document.querySelector<HTMLElement>(`[data-testid="tank-percent-${tank}"]`);
    const litres = document.querySelector<HTMLElement>(`[data-testid="tank-litres-${tank}"]`);
    return {
      percentText: percent?.innerText ?? '',
      litresText: litres?.innerText ?? '',
      role: gauge?.getAttribute('role') ?? null,
      valueNow: gauge?.getAttribute('aria-valuenow') ?? null,
    };
  }, name);
  assert.equal(read.role, 'progressbar');
  assert.match(read.percentText, /^\d{1,3}%$/);
  assert.match(read.litresText, /^-?[\d.]+ L$/);
  return {
    percent: Number.parseInt(read.percentText, 10),
    litres: Number.parseFloat(read.litresText),
    gauge: Number(read.valueNow),
  };
}

async function sameRow(page: Page, first: string, second: string): Promise<boolean> {
  const a = await byTestId(page, first).boundingBox();
  const b = await byTestId(page, second).boundingBox();
  assert.ok(a && b, 'switch cards drawn');
  return Math.abs(a.y - b.y) < 1 && b.x >= a.x + a.width;
}

export const tankLevelsAndSizesJourney: Journey = {
  name: 'tank levels and sizes',
  async run({ baseUrl, browser, screenshot }) {
    const page = await browser.context.newPage();
    await openHomeWithDemo(page, baseUrl);
    await byTestId(page, 'searching-banner').waitFor({ state: 'detached', timeout: 20_000 });

    // Percentages and litres, in step with the gauges and the default tanks.
    const capacity: Record<string, number> = {
      white_water: 150,
      gray_water: 100,
      black_water: 55,
      boiler_diesel: 10,
    };
    const first: Record<string, TankReading> = {};
    for (const name of tanks) {
      const reading = await readTank(page, name);
      assert.equal(reading.gauge, reading.percent, `${name} gauge`);
      assert.ok(
        Math.abs((reading.litres / capacity[name]) * 100 - reading.percent) <= 1,
        `${name}: ${reading.litres} L is not ${reading.percent}% of ${capacity[name]} L`,
      );
      first[name] = reading;
    }
    // A few rounds later every tank has moved: clean down, grey up.
    await page.waitForTimeout(7_000);
    const later = Object.fromEntries(
      await Promise.all(tanks.map(async (name) => [name, await readTank(page, name)] as const)),
    );
    for (const name of tanks) {
      assert.notEqual(later[name].litres, first[name].litres, `${name} did not move`);
    }
    assert.ok(later.white_water.percent < first.white_water.percent, 'clean water drains');
    assert.ok(later.gray_water.percent > first.gray_water.percent, 'grey water fills');
    await byTestId(page, 'section-level').scrollIntoViewIfNeeded();
    await screenshot(page, 'tank-levels', 'tank_levels');

    // Two switch cards to a row on common phone widths.
    for (const [width, height] of [
      [360, 740],
      [390, 844],
      [412, 915],
    ]) {
      await page.setViewportSize({ width, height });
      await page.waitForTimeout(300);
      assert.ok(
        await sameRow(page, 'switch-card-bomb', 'switch-card-refrigerator'),
        `two switch cards side by side at ${width} px`,
      );
    }

    // A laptop: a centred column of at most 600 px.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.waitForTimeout(300);
    const body = await byTestId(page, 'home-body').boundingBox();
    assert.ok(body && body.width <= 600, `column ${body?.width} px wide`);
    assert.ok(Math.abs(body.x + body.width / 2 - 640) <= 1, `column centred at ${body.x}`);
    await page.setViewportSize({ width: 390, height: 844 });

    // The grey tank's minimum height raised above its maximum on the tank
    // screen: every height the demo reports now lies beyond the span.
    await byTestId(page, 'home-drawer-button').click();
    await byTestId(page, 'drawer-tank-dimensions').click();
    await byTestId(page, 'deposits-screen').waitFor();
    const minHeight = byTestId(page, 'slider-greyWaters-alturaMinima');
    await minHeight.scrollIntoViewIfNeeded();
    await dragSlider(page, minHeight, 0.5, 1);
    assert.equal(await byTestId(page, 'value-greyWaters-alturaMinima').innerText(), '200 cm');
    await page.getByRole('button', { name: 'Back' }).last().click();
    await byTestId(page, 'home-body').waitFor();
    // No figure clamped to the tank's limits: the out-of-range text in their place.
    const mark = byTestId(page, 'tank-out-of-range-gray_water');
    await mark.waitFor({ timeout: 15_000 });
    assert.equal(await mark.innerText(), '⚠ Out of range');
    assert.equal(await byTestId(page, 'tank-litres-gray_water').count(), 0);
    assert.equal(await byTestId(page, 'tank-percent-gray_water').count(), 0);
    assert.equal(await byTestId(page, 'tank-gauge-gray_water').getAttribute('aria-valuenow'), '0');
    await mark.scrollIntoViewIfNeeded();
    await screenshot(page, 'tank-out-of-range');
  },
};
