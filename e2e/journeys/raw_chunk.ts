// A raw chunk from the browser's side of the demo: with the demo silenced,
// `__demoController.sendRaw(text)` puts a reading of its own on the link and
// the home screen shows it; bytes no message holds are dropped and the link
// stays up.
import assert from 'node:assert/strict';

import { appStartTimeoutMs, byTestId, openHomeWithDemo } from '../app_page';
import type { Journey } from '../journey';

const reading = JSON.stringify({
  topic: 'motorhome/demo/controller-1',
  is_complete: true,
  data: { sensor: 'hall', type: 'battery', valor: 97, enabled: true, unit: 'V' },
});

export const rawChunkJourney: Journey = {
  name: 'a raw chunk from the demo controller',
  async run({ baseUrl, browser, screenshot }) {
    const page = await browser.context.newPage();
    await openHomeWithDemo(page, baseUrl);
    const hall = byTestId(page, 'sensor-card-hall');
    await hall.waitFor({ timeout: appStartTimeoutMs });

    await page.evaluate(`globalThis.__demoController.silence()`);
    await page.evaluate(`globalThis.__demoController.sendRaw(${JSON.stringify(reading)})`);
    await hall.getByText('97.0 V', { exact: true }).waitFor({ timeout: 5_000 });
    await screenshot(page, 'raw-reading');

    // Bytes no message holds, then a bad call: refused, and the link stays up.
    await page.evaluate(`globalThis.__demoController.sendRaw(new Uint8Array([0xff, 0x00, 0x7b]))`);
    const refused = await page.evaluate(
      `(() => { try { globalThis.__demoController.sendRaw(''); return 'sent'; } catch (e) { return e.name; } })()`,
    );
    assert.equal(refused, 'RangeError');
    assert.equal(await page.evaluate(`globalThis.__demoController.isLinked`), true);
    assert.equal(await page.evaluate(`globalThis.__demoController.isSilent`), true);
    await byTestId(page, 'controller-link-connected').waitFor();
  },
};
