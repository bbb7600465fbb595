// The controller link in the field, against the demo controller: the link's
// state on the home screen, a dropped link that comes back by itself without
// a tap, a silent link whose values dim while the age of the newest reading
// grows, and a reload that reaches the home screen without a tap.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appStartTimeoutMs, byTestId, openHomeWithDemo, waitForExpression } from '../app_page';
import type { Journey } from '../journey';

interface DemoHandle {
  dropLink(how?: 'end' | 'error'): void;
  silence(): void;
  speak(): void;
  readonly isLinked: boolean;
}

function demo<T>(page: Page, act: (handle: DemoHandle) => T): Promise<T> {
  return page.evaluate(`(${act.toString()})(globalThis.__demoController)`) as Promise<T>;
}

const linkState = (page: Page, kind: 'connected' | 'silent' | 'reconnecting' | 'disconnected') =>
  byTestId(page, `controller-link-${kind}`);

/** Seconds in "Last reading N s ago" (minutes count as 60 s each). */
async function readingAgeSeconds(page: Page): Promise<number> {
  const text = (await byTestId(page, 'controller-link-age').innerText()).trim();
  const match = /^Last reading (\d+) (s|min|h) ago$/.exec(text);
  assert.ok(match, `the age reads "${text}"`);
  return Number(match[1]) * { s: 1, min: 60, h: 3600 }[match[2] as 's' | 'min' | 'h'];
}

async function opacityOf(page: Page, testId: string): Promise<number> {
  return Number(await byTestId(page, testId).evaluate((e) => getComputedStyle(e).opacity));
}

export const controllerLinkJourney: Journey = {
  name: 'controller link',
  async run({ baseUrl, browser, screenshot }) {
    const page = await browser.context.newPage();
    await openHomeWithDemo(page, baseUrl);

    // Connected, said where the user is, and readings arriving.
    await linkState(page, 'connected').waitFor({ timeout: appStartTimeoutMs });
    const homeSnackBar = byTestId(page, 'snackBarKeyHome-snack-bar');
    await homeSnackBar.getByText('Connected to ESP32 Demo', { exact: true }).waitFor();
    await page.getByText(/^Last reading \d+ s ago$/).waitFor({ timeout: 10_000 });
    assert.ok((await readingAgeSeconds(page)) <= 2);
    const indicator = byTestId(page, 'controller-link-indicator');
    assert.match(
      (await indicator.getAttribute('aria-label')) ?? '',
      /^Controller link: Connected\./,
    );
    await screenshot(page, 'connected');

    // The link drops: reconnecting with a countdown, then back without a tap.
    await demo(page, (handle) => handle.dropLink('error'));
    await linkState(page, 'reconnecting').waitFor({ timeout: 5_000 });
    assert.match(
      await byTestId(page, 'controller-link-status').innerText(),
      /^Reconnecting( in \d+ s|…)$/,
    );
    await screenshot(page, 'reconnecting');
    await homeSnackBar
      .getByText('Link to ESP32 Demo lost: Connection lost. Reconnecting…', { exact: true })
      .waitFor();
    const dropped = Date.now();
    await linkState(page, 'connected').waitFor({ timeout: 15_000 });
    await waitForExpression(
      page,
      `/^Last reading [01] s ago$/.test(document.querySelector('[data-testid="controller-link-age"]').innerText.trim())`,
      { timeout: 15_000 - (Date.now() - dropped) },
    );
    assert.ok(Date.now() - dropped < 15_000, 'readings came back within 15 s');
    assert.equal(await demo(page, (handle) => handle.isLinked), true);
    assert.equal(await opacityOf(page, 'readings-fresh'), 1);

    // A silent link: still connected, the age grows, the dot turns amber and the values dim.
    await demo(page, (handle) => handle.silence());
    await byTestId(page, 'readings-stale').waitFor({ timeout: 40_000 });
    assert.ok((await readingAgeSeconds(page)) >= 30);
    assert.ok((await opacityOf(page, 'readings-stale')) < 0.6);
    await linkState(page, 'silent').waitFor();
    assert.equal(
      await byTestId(page, 'controller-link-status').innerText(),
      'Connected · no readings',
    );
    await screenshot(page, 'silent');
    await demo(page, (handle) => handle.speak());
    await byTestId(page, 'readings-fresh').waitFor({ timeout: 5_000 });

    // A reload with the controller remembered reaches the home screen by itself.
    await page.reload();
    await linkState(page, 'connected').waitFor({ timeout: appStartTimeoutMs });
    await byTestId(page, 'home-body').waitFor();
    await page.getByText(/^Last reading \d+ s ago$/).waitFor({ timeout: 10_000 });
    await screenshot(page, 'after-reload');
  },
};
