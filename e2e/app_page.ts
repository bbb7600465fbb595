// Small steps on the app's pages shared by the journeys. React Native Web
// renders a testID as data-testid.
import type { Locator, Page } from 'playwright-core';

export const appStartTimeoutMs = 30_000;

/**
 * Waits until `expression` (page-side JavaScript, as text) is truthy. The
 * page's Content-Security-Policy forbids eval, which Playwright would run on
 * a text at every poll; a function is compiled once, as the wait begins.
 */
export function waitForExpression(
  page: Page,
  expression: string,
  options: { timeout?: number; polling?: number | 'raf' } = {},
): Promise<unknown> {
  const predicate = new Function(`return (${expression});`) as () => unknown;
  return page.waitForFunction(predicate, undefined, options);
}

export function byTestId(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]`);
}

/**
 * Opens the app and waits until it has drawn its first screen itself (not
 * the picture of it a first visit's page carries until then).
 */
export async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.waitForFunction(
    () => (document.getElementById('root')?.innerText ?? '').trim().length > 0,
    null,
    { timeout: appStartTimeoutMs },
  );
}

/** The Bluetooth start screen, whichever of its bodies it shows. */
export async function waitForBluetoothStart(page: Page): Promise<void> {
  await page
    .locator('[data-testid="placeholder /splash_bluetooth"]')
    .or(page.getByText(/Bluetooth Adapter is/))
    .or(page.getByText(/Find Devices|Buscar dispositivos/))
    .first()
    .waitFor({ timeout: appStartTimeoutMs });
}

/** A first run through the welcome screen, tapping the demo controller in the device list. */
export async function connectToDemoOnFirstRun(page: Page, baseUrl: string): Promise<void> {
  await openApp(page, baseUrl);
  await byTestId(page, 'continue-button').click();
  await waitForBluetoothStart(page);
  await page
    .locator('[data-testid="linked-devices"]')
    .getByText('ESP32 Demo', { exact: true })
    .click({ timeout: 15_000 });
}

/** A first run at phone size through the welcome screen to home with the demo's tanks shown. */
export async function openHomeWithDemo(page: Page, baseUrl: string): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await connectToDemoOnFirstRun(page, baseUrl);
  await byTestId(page, 'section-level').waitFor({ timeout: appStartTimeoutMs });
}

export async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

export async function colorOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).color);
}

/**
 * Clicks an element and records the element's background colour on every
 * animation frame for `durationMs`: the frames of an animated change.
 */
export async function clickAndSampleBackground(
  page: Page,
  clickTestId: string,
  sampleTestId: string,
  durationMs: number,
): Promise<{ at: number; color: string }[]> {
  // Given as text: the test runner's compiler would add helpers the page lacks.
  const script = `new Promise((done) => {
    const target = document.querySelector('[data-testid="${clickTestId}"]');
    const sampled = document.querySelector('[data-testid="${sampleTestId}"]');
    const samples = [];
    const start = performance.now();
    const sample = () => {
      const at = performance.now() - start;
      samples.push({ at, color: getComputedStyle(sampled).backgroundColor });
      if (at < ${durationMs}) requestAnimationFrame(sample);
      else done(samples);
    };
    target.click();
    requestAnimationFrame(sample);
  })`;
  return page.evaluate(script) as Promise<{ at: number; color: string }[]>;
}

/** Drags across a horizontal slider from one fraction of its width to another. */
export async function dragSlider(
  page: Page,
  slider: Locator,
  fromFraction: number,
  toFraction: number,
): Promise<void> {
  const box = await slider.boundingBox();
  if (!box) throw new Error('slider is not visible');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * fromFraction, y);
  await page.mouse.down();
  const steps = 8;
  for (let i = 1; i <= steps; i++) {
    const fraction = fromFraction + ((toFraction - fromFraction) * i) / steps;
    await page.mouse.move(box.x + box.width * fraction, y);
  }
  await page.mouse.up();
}

/**
 * On the home screen: turns off the drawer's "Connect to the last controller
 * at start", so that a restart opens the device search instead of the home
 * screen.
 */
export async function turnOffAutoConnect(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Settings' }).click();
  const toggle = page.getByRole('switch', { name: 'Connect to the last controller at start' });
  await toggle.click();
  for (let tries = 0; await toggle.isChecked(); tries++) {
    if (tries > 50) throw new Error('the auto-connect switch did not turn off');
    await page.waitForTimeout(100);
  }
  await page.keyboard.press('Escape');
  await byTestId(page, 'home-drawer').waitFor({ state: 'detached' });
}
