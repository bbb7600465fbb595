// The drawer's CSV export on a phone-sized window, in both themes: the dialog
// opens over the drawer, axe finds nothing in it, and the downloaded file
// parses, with the exact header and at least one row for every sensor the
// demo controller reports on the home screen.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { byTestId, openHomeWithDemo } from '../app_page';
import { axeAfterSettling } from '../axe';
import type { Journey } from '../journey';

const header = 'timestamp,controller,type,sensor,value,unit';

/** The sensor names of the home screen's cards, switches included. */
async function sensorsOnHome(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="sensor-card-"], [data-testid^="switch-card-"]')
    .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''));
  return ids.map((id) => id.replace(/^(sensor|switch)-card-/, '')).sort();
}

async function openExportDialog(page: Page): Promise<void> {
  await byTestId(page, 'home-drawer-button').click();
  await byTestId(page, 'home-drawer').waitFor();
  await byTestId(page, 'drawer-export-csv').click();
  await byTestId(page, 'export-csv-dialog').waitFor();
}

export const csvExportJourney: Journey = {
  name: 'csv export from the drawer',
  async run({ baseUrl, browser, screenshot }) {
    const page = await browser.context.newPage();
    await openHomeWithDemo(page, baseUrl);
    await byTestId(page, 'searching-banner').waitFor({ state: 'detached', timeout: 20_000 });
    const sensors = await sensorsOnHome(page);
    assert.ok(sensors.length >= 15, `the demo's sensors on home: ${sensors.join(' ')}`);
    // The readings wait a second in memory before they are written.
    await page.waitForTimeout(2500);

    await openExportDialog(page);
    const dialog = byTestId(page, 'export-csv-dialog');
    await dialog.getByText('All sensors · Range to export', { exact: true }).waitFor();
    await axeAfterSettling(page, 'export dialog', 'light');
    await screenshot(page, 'dialog');
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 30_000 }),
      byTestId(page, 'export-csv-confirm').click(),
    ]);
    const text = readFileSync(await download.path(), 'utf8');
    assert.ok(text.endsWith('\r\n'), 'lines end in CRLF');
    const lines = text.slice(0, -2).split('\r\n');
    assert.equal(lines[0], header);
    const rows = lines.slice(1).map((line) => line.split(','));
    for (const row of rows) {
      assert.equal(row.length, 6, `six fields: ${row.join(',')}`);
      assert.match(row[0], /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      assert.equal(row[1], 'controller-1');
      assert.ok(Number.isFinite(Number(row[4])), `a number: ${row[4]}`);
    }
    const exported = new Set(rows.map((row) => row[3]));
    const missing = sensors.filter((name) => !exported.has(name));
    assert.deepEqual(missing, [], 'every sensor on home has a row');
    await dialog
      .getByText(`Exported ${rows.length} ${rows.length === 1 ? 'row' : 'rows'}`, { exact: true })
      .waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await byTestId(page, 'export-csv-dialog').waitFor({ state: 'detached' });

    // Dark, and in Spanish.
    await byTestId(page, 'drawer-theme-switch').click();
    await byTestId(page, 'drawer-language-switch').click();
    await byTestId(page, 'drawer-export-csv').click();
    await dialog.getByText('Todos los sensores · Intervalo a exportar', { exact: true }).waitFor();
    await axeAfterSettling(page, 'export dialog', 'dark');
    await screenshot(page, 'dialog-dark-es');
  },
};
