// Answering an alarm in the browser, as a person does: butane at 3000 ppm
// raises the emergency banner with the gas advice, and it beeps. Silence
// (clicked where it is drawn): no beep for 5 minutes of the page's clock, the
// banner stays and says until when; then it beeps again. Acknowledge: the
// banner goes, and the alarm list's events read raised, silenced and
// acknowledged, each with the level. Then propane, answered with the
// notification's own Acknowledge button, as the service worker hands it over;
// and a grey tank warning snoozed for an hour, raised again after it.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { appStartTimeoutMs, byTestId, openApp, waitForBluetoothStart } from '../app_page';
import { describeViolations, runAxe } from '../axe';
import type { Journey } from '../journey';
import { noticeButtons, notices, recordNotifications } from '../notices';

import { searchDevicesAndConnect } from './device_search';

// Web Audio stood in for: each tone started is recorded with the page's time.
const recordTones = `(() => {
  window.__tones = [];
  class RecordedAudio {
    constructor() { this.state = 'running'; this.currentTime = 0; this.destination = {}; }
    createOscillator() {
      return {
        type: '', frequency: { value: 0 }, connect: (next) => next,
        start: () => window.__tones.push(Date.now()), stop() {},
      };
    }
    createGain() { return { gain: { value: 0 }, connect: (next) => next }; }
    resume() { return Promise.resolve(); }
  }
  window.AudioContext = RecordedAudio;
})();`;

const gasAdvice =
  'Open windows and doors, close the gas supply, no flames or switches, leave the vehicle if it persists';

function demo(page: Page, script: string): Promise<unknown> {
  return page.evaluate(`((handle) => { ${script} })(globalThis.__demoController)`);
}

const tones = (page: Page) => page.evaluate('window.__tones.length') as Promise<number>;

/** A click where the control is drawn. */
async function clickAt(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, 'the control is drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** What the banner says to a screen reader. */
async function bannerSays(page: Page): Promise<string> {
  return page.getByRole('alert').ariaSnapshot();
}

async function eventLines(page: Page, count: number): Promise<string[]> {
  const lines: string[] = [];
  for (let i = 0; i < count; i++) {
    lines.push((await byTestId(page, `alarm-event-${i}`).innerText()).replace(/\s+/g, ' ').trim());
  }
  return lines;
}

/** Names, roles and contrast, checked by axe-core. */
async function expectAccessible(page: Page, what: string): Promise<void> {
  const violations = await runAxe(page);
  assert.equal(violations.length, 0, `${what}:\n${describeViolations(violations)}`);
}

async function openAlarmList(page: Page): Promise<void> {
  await clickAt(page, byTestId(page, 'home-drawer-button'));
  await clickAt(page, byTestId(page, 'drawer-alarms'));
  await byTestId(page, 'alarm-list').waitFor();
}

async function backHome(page: Page): Promise<void> {
  await clickAt(page, page.getByRole('button', { name: 'Back' }).last());
  await byTestId(page, 'home-body').waitFor();
}

export const alarmAnswersJourney: Journey = {
  name: 'answering alarms',
  async run({ baseUrl, browser, screenshot }) {
    await browser.context.grantPermissions(['notifications'], { origin: baseUrl });
    await browser.context.addInitScript(recordNotifications);
    await browser.context.addInitScript(recordTones);
    // The page's clock runs as usual until the journey moves it on.
    await browser.context.clock.install();
    const page = await browser.context.newPage();
    await page.setViewportSize({ width: 390, height: 844 });
    await openApp(page, baseUrl);
    await clickAt(page, page.getByText('Continue', { exact: true }));
    await waitForBluetoothStart(page);
    await searchDevicesAndConnect(page, async () => {});
    await byTestId(page, 'home-body').waitFor({ timeout: appStartTimeoutMs });
    // Tanks held at half, so only the alarms this journey raises show.
    await demo(
      page,
      `handle.set('white_water', 15); handle.set('gray_water', 10);
       handle.set('black_water', 15); handle.set('boiler_diesel', 15);`,
    );

    // Butane: the emergency banner, with what to do.
    await demo(page, `handle.set('butane', 3000);`);
    await page.getByRole('alert').waitFor({ timeout: 5000 });
    const raised = await bannerSays(page);
    assert.match(raised, /Butane — Emergency/);
    assert.ok(raised.includes(gasAdvice), raised);
    await page.waitForFunction('window.__tones.length > 0');

    // Silence: no beep for 5 minutes, the banner stays.
    await clickAt(page, page.getByRole('button', { name: 'Silence' }));
    await byTestId(page, 'alarm-banner-silenced').waitFor();
    assert.match(await bannerSays(page), /Silenced until \d\d:\d\d/);
    await screenshot(page, 'silenced');
    const beforeSilence = await tones(page);
    for (let waited = 0; waited < 4.5 * 60_000; waited += 30_000) {
      await page.clock.fastForward(30_000);
      await page.waitForTimeout(100);
      assert.equal(
        await tones(page),
        beforeSilence,
        `a beep ${waited / 1000 + 30} s into the silence`,
      );
      assert.match(await bannerSays(page), /Butane — Emergency/);
    }
    // Past the 5 minutes, still active: it sounds again.
    await page.clock.fastForward(32_000);
    await page.waitForFunction(`window.__tones.length > ${beforeSilence}`, undefined, {
      timeout: 5000,
    });
    await byTestId(page, 'alarm-banner-silence').waitFor();

    // Acknowledge: the banner goes.
    await clickAt(page, page.getByRole('button', { name: 'Acknowledge' }));
    await byTestId(page, 'alarm-banner').waitFor({ state: 'detached' });

    await openAlarmList(page);
    const [acknowledged, silenced, raisedEvent] = await eventLines(page, 3);
    assert.match(
      acknowledged,
      /^Acknowledged: Butane Emergency · 3000\.0 ppm · above 1800\.0 ppm · in the app · /,
    );
    assert.match(
      silenced,
      /^Silenced: Butane Emergency · 3000\.0 ppm · above 1800\.0 ppm · until \d\d:\d\d · in the app · /,
    );
    assert.match(raisedEvent, /^Raised: Butane Emergency · 3000\.0 ppm · above 1800\.0 ppm · /);
    await screenshot(page, 'events');
    await backHome(page);

    // The notification's own buttons, where the browser shows them: the
    // service worker hands a press to the page, which answers as in the app.
    await demo(page, `handle.set('propane', 3000);`);
    await page.getByRole('alert').waitFor({ timeout: 5000 });
    const [worker] = browser.context.serviceWorkers();
    assert.ok(worker, 'the service worker runs');
    assert.deepEqual((await notices(page)).at(-1)?.tag, 'propane');
    assert.deepEqual((await noticeButtons(page)).at(-1), ['Acknowledge', 'Silence']);
    // No notification can be clicked in a headless browser: the worker is
    // given the click its notification would get.
    await worker.evaluate(async () => {
      const scope = self as unknown as {
        registration: { getNotifications(filter: { tag: string }): Promise<Notification[]> };
        dispatchEvent(event: Event): boolean;
      };
      const [notification] = await scope.registration.getNotifications({ tag: 'propane' });
      const NotificationEventOf = (self as unknown as { NotificationEvent: typeof Event })
        .NotificationEvent as unknown as new (type: string, init: object) => Event;
      scope.dispatchEvent(
        new NotificationEventOf('notificationclick', { notification, action: 'acknowledge' }),
      );
    });
    await byTestId(page, 'alarm-banner').waitFor({ state: 'detached', timeout: 5000 });
    await openAlarmList(page);
    const [fromNotice] = await eventLines(page, 1);
    assert.match(fromNotice, /^Acknowledged: Propane Emergency · .* · from a notification · /);
    await backHome(page);

    // A grey tank warning snoozed for an hour from the list: off the banner,
    // listed as snoozed; an hour later, still past its level, raised again.
    await demo(page, `handle.set('gray_water', 19);`);
    await page.getByRole('alert').waitFor({ timeout: 10_000 });
    assert.match(await bannerSays(page), /Gray Water — Warning/);
    await openAlarmList(page);
    const card = byTestId(page, 'alarm-in-force-gray_water');
    await clickAt(page, card.getByRole('button', { name: 'Snooze', exact: true }));
    await card.getByRole('button', { name: 'Snooze until tomorrow 8:00' }).waitFor();
    await expectAccessible(page, 'alarm list with the snooze choices');
    await clickAt(page, card.getByRole('button', { name: 'Snooze 1 h' }));
    await card.getByText(/^Snoozed until \d\d:\d\d · /).waitFor();
    await screenshot(page, 'snoozed');
    await backHome(page);
    assert.equal(await byTestId(page, 'alarm-banner').count(), 0);
    // In steps shorter than "no data"'s minute: the demo's readings go on.
    for (let waited = 0; waited < 60 * 60_000; waited += 30_000) {
      await page.clock.fastForward(30_000);
    }
    await page.clock.fastForward(2000);
    await page.getByRole('alert').waitFor({ timeout: 5000 });
    assert.match(await bannerSays(page), /Gray Water — Warning/);
  },
};
