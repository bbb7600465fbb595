// The browser's Back and Forward buttons move between the app's screens, and
// a reload at a screen's address starts the app on its first screen again.
import assert from 'node:assert/strict';

import { byTestId, openApp } from '../app_page';
import type { Journey } from '../journey';

export const browserHistoryJourney: Journey = {
  name: 'browser back and forward',
  async run({ baseUrl, browser }) {
    const page = await browser.context.newPage();
    await openApp(page, baseUrl);
    await byTestId(page, 'select-protocol-screen').waitFor();
    await byTestId(page, 'deposits-card').click();
    await byTestId(page, 'deposits-screen').waitFor();
    assert.match(new URL(page.url()).pathname, /^\/tanks$/);

    await page.goBack();
    await byTestId(page, 'deposits-screen').waitFor({ state: 'detached' });
    await byTestId(page, 'continue-button').waitFor();
    assert.equal(new URL(page.url()).pathname, '/');

    await page.goForward();
    await byTestId(page, 'deposits-screen').waitFor();
    assert.equal(new URL(page.url()).pathname, '/tanks');

    // A reload at the tank screen's address opens the first screen.
    await page.reload();
    await byTestId(page, 'select-protocol-screen').waitFor();
    assert.equal(await byTestId(page, 'deposits-screen').count(), 0);
  },
};
