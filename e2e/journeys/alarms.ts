// Alarms end to end in the browser, notifications granted and recorded:
// butane held at 3000 ppm raises an emergency banner naming Butane and one
// notification; acknowledged, the banner goes and nothing more is notified;
// back to 2 ppm the list shows it raised, acknowledged and cleared. The grey
// tank past 90 % for 5 s warns and clears under 80 %. A rule edited, then a
// restart: the rule is kept and the grey alarm, still active, is raised again
// by the first reading.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  appStartTimeoutMs,
  byTestId,
  openApp,
  waitForBluetoothStart,
  waitForExpression,
} from '../app_page';
import { describeViolations, runAxe } from '../axe';
import type { Journey } from '../journey';
import { notices, recordNotifications } from '../notices';

import { searchDevicesAndConnect } from './device_search';

// The app reconnects a remembered controller by itself after a restart, before
// a test could reach the demo: values to hold from its first reading on are
// kept in the tab's session and applied as soon as the demo appears.
const holdFromStart = `(() => {
  let handle;
  Object.defineProperty(globalThis, '__demoController', {
    configurable: true,
    get: () => handle,
    set: (value) => {
      handle = value;
      const held = JSON.parse(sessionStorage.getItem('demoHeld') || '{}');
      for (const [name, raw] of Object.entries(held)) value.set(name, raw);
      value.setRate(20);
    },
  });
})();`;

function demo(page: Page, script: string): Promise<unknown> {
  return page.evaluate(`((handle) => { ${script} })(globalThis.__demoController)`);
}

/** Tanks held at half (raw heights), so only the alarms this journey raises show. */
async function holdTanksAtHalf(page: Page): Promise<void> {
  await demo(
    page,
    `handle.setRate(20);
     handle.set('white_water', 15); handle.set('gray_water', 10);
     handle.set('black_water', 15); handle.set('boiler_diesel', 15);`,
  );
}

/** Names, roles and contrast of what the alarms add, checked by axe-core. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  await page.waitForTimeout(450); // fades
  const violations = await runAxe(page);
  assert.equal(violations.length, 0, `${what}:\n${describeViolations(violations)}`);
}

async function connect(page: Page): Promise<void> {
  await searchDevicesAndConnect(page, async () => {});
  await byTestId(page, 'home-body').waitFor({ timeout: appStartTimeoutMs });
}

async function bannerText(page: Page): Promise<string> {
  return (await byTestId(page, 'alarm-banner').innerText()).replace(/\s+/g, ' ');
}

async function eventTitles(page: Page, count: number): Promise<string[]> {
  const titles: string[] = [];
  for (let i = 0; i < count; i++) {
    const text = await byTestId(page, `alarm-event-${i}`).innerText();
    titles.push(text.split('\n')[0].trim());
  }
  return titles;
}

async function openAlarmList(page: Page): Promise<void> {
  await byTestId(page, 'home-drawer-button').click();
  await byTestId(page, 'drawer-alarms').click();
  await byTestId(page, 'alarm-list').waitFor();
}

async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await byTestId(page, 'home-body').waitFor();
  // The list closed the drawer it was opened from.
  await byTestId(page, 'home-drawer').waitFor({ state: 'detached' });
}

export const alarmsJourney: Journey = {
  name: 'alarms',
  async run({ baseUrl, browser, screenshot }) {
    await browser.context.grantPermissions(['notifications'], { origin: baseUrl });
    await browser.context.addInitScript(recordNotifications);
    await browser.context.addInitScript(holdFromStart);
    const page = await browser.context.newPage();
    await openApp(page, baseUrl);
    await page.getByText('Continue', { exact: true }).click();
    await waitForBluetoothStart(page);
    await holdTanksAtHalf(page);
    await connect(page);
    await byTestId(page, 'searching-banner').waitFor({ state: 'detached', timeout: 20_000 });
    assert.equal(await byTestId(page, 'alarm-banner').count(), 0);
    assert.deepEqual(await notices(page), []);

    // Butane: the emergency banner within 3 s, one notification.
    await demo(page, `handle.set('butane', 3000);`);
    const setAt = Date.now();
    await byTestId(page, 'alarm-banner').waitFor({ timeout: 3000 });
    const shownAfter = Date.now() - setAt;
    assert.ok(shownAfter <= 3000, `banner after ${shownAfter} ms`);
    assert.match(await bannerText(page), /Butane — Emergency 3000\.0 ppm/);
    assert.match(await bannerText(page), /Open windows and doors, close the gas supply/);
    await byTestId(page, 'alarm-mark-butane').waitFor();
    assert.equal(await byTestId(page, 'alarm-badge').innerText(), '1');
    assert.deepEqual(await notices(page), [
      {
        title: 'Butane — Emergency',
        body: '3000.0 ppm · Open windows and doors, close the gas supply, no flames or switches, leave the vehicle if it persists',
        tag: 'butane',
      },
    ]);
    await screenshot(page, 'emergency-banner');
    await expectAccessible(page, 'home with an emergency');

    // Acknowledged: the banner goes; no new notification while it stays high.
    await byTestId(page, 'alarm-banner-acknowledge').click();
    await byTestId(page, 'alarm-banner').waitFor({ state: 'detached' });
    await page.waitForTimeout(3000);
    assert.equal(await byTestId(page, 'alarm-banner').count(), 0);
    assert.equal((await notices(page)).length, 1);
    assert.equal(await byTestId(page, 'alarm-badge').count(), 0);
    await byTestId(page, 'alarm-mark-butane').waitFor();

    // Back to 2 ppm: raised, acknowledged and cleared in the list.
    await demo(page, `handle.set('butane', 2);`);
    await byTestId(page, 'alarm-mark-butane').waitFor({ state: 'detached', timeout: 5000 });
    await openAlarmList(page);
    assert.deepEqual(await eventTitles(page, 3), [
      'Cleared: Butane',
      'Acknowledged: Butane',
      'Raised: Butane',
    ]);
    await byTestId(page, 'alarm-none-active').waitFor();
    await screenshot(page, 'alarm-list');
    await expectAccessible(page, 'alarm list');
    await backHome(page);

    // Grey tank past 90 % (raw 19 of 20 cm: 95 %): a warning only after 5 s.
    await demo(page, `handle.set('gray_water', 19);`);
    const greyAt = Date.now();
    await byTestId(page, 'alarm-banner').waitFor({ timeout: 10_000 });
    const greyAfter = Date.now() - greyAt;
    assert.ok(greyAfter >= 5000 && greyAfter < 9000, `grey warning after ${greyAfter} ms`);
    assert.match(await bannerText(page), /Gray Water — Warning 95\.0 %/);
    assert.equal((await notices(page)).at(-1)?.title, 'Gray Water — Warning');
    // 85 % is still above the clear level: still warned. 75 % clears it.
    await demo(page, `handle.set('gray_water', 17);`);
    await page.waitForTimeout(2500);
    assert.match(await bannerText(page), /Gray Water — Warning/);
    await demo(page, `handle.set('gray_water', 15);`);
    await byTestId(page, 'alarm-banner').waitFor({ state: 'detached', timeout: 5000 });
    await openAlarmList(page);
    assert.deepEqual(await eventTitles(page, 2), ['Cleared: Gray Water', 'Raised: Gray Water']);
    await backHome(page);

    // Active again, then its rule edited on the sensor's configuration screen
    // (which pauses the controller), then a restart.
    await demo(page, `handle.set('gray_water', 19);`);
    await byTestId(page, 'alarm-banner').waitFor({ timeout: 10_000 });
    await byTestId(page, 'sensor-card-gray_water').click();
    await page.getByText('Sensor Configuration', { exact: true }).waitFor();
    await byTestId(page, 'alarm-level-gray_water').fill('85');
    await byTestId(page, 'alarm-save-gray_water').click();
    await page.getByText('Alarm saved', { exact: true }).waitFor();
    await screenshot(page, 'rule-editor');
    await expectAccessible(page, 'rule editor');
    // The restart: tanks at half, and the grey tank at 85 % (raw 17), which
    // is not past the new level, so only the alarm kept from before the
    // restart can be raised by it (85 % is still above the 80 % clear level).
    await page.evaluate(
      `sessionStorage.setItem('demoHeld', JSON.stringify({ white_water: 15, gray_water: 17, black_water: 15, boiler_diesel: 15 }))`,
    );
    const restartedAt = Date.now();
    await page.reload();
    // The app reconnects the remembered controller by itself; if it has not
    // within a while, the user taps it.
    const home = byTestId(page, 'home-body');
    try {
      await home.waitFor({ timeout: 10_000 });
    } catch {
      await byTestId(page, 'linked-devices').getByText('ESP32 Demo', { exact: true }).click();
      await home.waitFor({ timeout: appStartTimeoutMs });
    }
    await waitForExpression(page, 'window.__notices.length > 0', { timeout: 10_000 });
    const raisedAfter = Date.now() - restartedAt;
    assert.deepEqual(await notices(page), [
      { title: 'Gray Water — Warning', body: '85.0 %', tag: 'gray_water' },
    ]);
    assert.match(await bannerText(page), /Gray Water — Warning/);
    await openAlarmList(page);
    assert.deepEqual(await eventTitles(page, 2), ['Raised: Gray Water', 'Raised: Gray Water']);
    await backHome(page);
    await byTestId(page, 'sensor-card-gray_water').click();
    await page.getByText('Sensor Configuration', { exact: true }).waitFor();
    assert.equal(await byTestId(page, 'alarm-level-gray_water').inputValue(), '85');
    console.log(
      `  emergency banner ${shownAfter} ms, grey warning ${greyAfter} ms, re-raised ${raisedAfter} ms after the restart began`,
    );
  },
};
