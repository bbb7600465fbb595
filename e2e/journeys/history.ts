// The history end to end, in a cross-origin isolated page: a minute of the
// demo's readings, a sensor's chart with points, its CSV download (exact
// header, rows that match the reading shown), and the history kept across a
// reload.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { appStartTimeoutMs, byTestId, openApp, waitForBluetoothStart } from '../app_page';
import type { Journey } from '../journey';

import { searchDevicesAndConnect } from './device_search';

const header = 'timestamp,controller,type,sensor,value,unit';
const demoMinuteMs = 61_000;

interface CsvFile {
  name: string;
  lines: string[];
}

async function downloadCsv(page: Page): Promise<CsvFile> {
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 30_000 }),
    byTestId(page, 'sensor-export-csv').click(),
  ]);
  const path = await download.path();
  const text = readFileSync(path, 'utf8');
  assert.ok(text.endsWith('\r\n'), 'lines end in CRLF');
  return { name: download.suggestedFilename(), lines: text.slice(0, -2).split('\r\n') };
}

async function openHall(page: Page): Promise<void> {
  await byTestId(page, 'sensor-card-hall').click();
  await page.getByText('Sensor Configuration', { exact: true }).waitFor();
  // The chart draws once it knows its width.
  await page.locator('[data-testid="history-chart"] circle').first().waitFor({ timeout: 30_000 });
}

/** Dots of the chart: one per point. */
const chartPoints = (page: Page) => page.locator('[data-testid="history-chart"] circle').count();

async function connect(page: Page): Promise<void> {
  await waitForBluetoothStart(page);
  await searchDevicesAndConnect(page, async () => {});
  await byTestId(page, 'sensor-card-hall').waitFor({ timeout: appStartTimeoutMs });
}

export const historyJourney: Journey = {
  name: 'history',
  async run({ browser, baseUrl, screenshot }) {
    const page = await browser.context.newPage();
    await openApp(page, baseUrl);
    assert.equal(await page.evaluate('crossOriginIsolated'), true, 'the page is isolated');
    await page.getByText('Continue', { exact: true }).click();
    await connect(page);

    // A minute of the demo, then the battery's "hall" sensor.
    await page.waitForTimeout(demoMinuteMs);
    await openHall(page);
    assert.ok((await chartPoints(page)) >= 1, 'the chart has points');
    const summary = await byTestId(page, 'history-summary').innerText();
    assert.match(
      summary,
      /^Latest [\d.]+ V, lowest [\d.]+ V, highest [\d.]+ V over the last hour$/,
    );
    await screenshot(page, 'sensor-history');

    // The controller is paused on this screen: the newest exported reading is the one shown.
    const shown = (await byTestId(page, 'sensor-value-box').innerText()).trim();
    const csv = await downloadCsv(page);
    assert.match(csv.name, /^controller-1-\d{8}T\d{6}Z-\d{8}T\d{6}Z\.csv$/);
    assert.equal(csv.lines[0], header);
    const rows = csv.lines.slice(1).map((line) => line.split(','));
    assert.ok(rows.length >= 10, `a minute of readings, got ${rows.length}`);
    for (const [timestamp, controller, type, sensor, value, unit] of rows) {
      assert.match(timestamp, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      assert.deepEqual([controller, type, sensor, unit], ['controller-1', 'battery', 'hall', 'V']);
      assert.match(value, /^-?\d+\.\d+$/);
    }
    const newest = rows[rows.length - 1];
    assert.equal(`${newest[4]} ${newest[5]}`, shown);
    await page
      .getByText(`Exported ${rows.length} ${rows.length === 1 ? 'row' : 'rows'}`, { exact: true })
      .waitFor();

    // A second tab cannot hold the database: it runs on one in memory and says
    // so in its log, which a production build shows on the diagnostics screen.
    const second = await browser.context.newPage();
    await openApp(second, baseUrl);
    await byTestId(second, 'home-drawer-button').click({ timeout: appStartTimeoutMs });
    await byTestId(second, 'drawer-diagnostics').click();
    await second
      .getByText(/DatabaseInAnotherTabError/)
      .first()
      .waitFor({ timeout: 15_000 });
    await second.close();

    // A reload: the same readings are still there, newer ones after them.
    await page.reload();
    // The app connects to the controller it knew by itself; only if it does
    // not is the controller picked by hand. (The search shows for a moment
    // before the automatic connection, so its being shown decides nothing.)
    const hall = byTestId(page, 'sensor-card-hall');
    const cameBack = await hall
      .waitFor({ timeout: appStartTimeoutMs })
      .then(() => true)
      .catch(() => false);
    if (!cameBack) await connect(page);
    await openHall(page);
    assert.ok((await chartPoints(page)) >= 1, 'the chart has points after the reload');
    const again = await downloadCsv(page);
    assert.equal(again.lines[0], header);
    assert.deepEqual(again.lines.slice(1, csv.lines.length), csv.lines.slice(1));
  },
};
