// Moving around a page the way a person does: the mouse wheel and touch drags,
// never a click or a script that scrolls for us. An element counts as reached
// once its box lies wholly inside the window; a tap then lands on its centre.
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export async function isInWindow(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  return (
    box.y >= 0 && box.y + box.height <= size.height && box.x >= 0 && box.x + box.width <= size.width
  );
}

/** A way of scrolling: one gesture that moves the content by about `pixels` (down when positive). */
export type ScrollGesture = (page: Page, pixels: number) => Promise<void>;

export const wheel: ScrollGesture = async (page, pixels) => {
  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height / 2);
  await page.mouse.wheel(0, pixels);
};

const sessions = new WeakMap<Page, CDPSession>();

/**
 * A finger drag through the middle of the window (the page must have touch).
 * The finger moves against the scroll: up to bring lower content in.
 */
export const touchDrag: ScrollGesture = async (page, pixels) => {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    sessions.set(page, session);
  }
  const size = page.viewportSize()!;
  const x = size.width / 2;
  const distance = Math.min(Math.abs(pixels), size.height * 0.6);
  const fromY = pixels > 0 ? size.height * 0.8 : size.height * 0.2;
  const toY = pixels > 0 ? fromY - distance : fromY + distance;
  const steps = 10;
  await session.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: fromY }],
  });
  for (let i = 1; i <= steps; i++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: fromY + ((toY - fromY) * i) / steps }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
};

/** Scrolls with `gesture` until `target` is wholly in the window; fails after `maxGestures`. */
export async function scrollIntoWindow(
  page: Page,
  target: Locator,
  gesture: ScrollGesture,
  { pixels = 300, maxGestures = 40 }: { pixels?: number; maxGestures?: number } = {},
): Promise<Box> {
  await target.waitFor({ state: 'attached' });
  for (let i = 0; i <= maxGestures; i++) {
    if (await isInWindow(page, target)) {
      // Let any momentum settle before the box is used.
      await page.waitForTimeout(150);
      const box = await target.boundingBox();
      if (box && (await isInWindow(page, target))) return box;
    }
    const box = await target.boundingBox();
    const size = page.viewportSize()!;
    const down = !box || box.y + box.height > size.height;
    await gesture(page, down ? pixels : -pixels);
    await page.waitForTimeout(80);
  }
  throw new Error(`could not scroll ${target.toString()} into the window`);
}

/** Every scroll offset on the page, to tell when a fling has come to rest. */
function scrollOffsets(page: Page): Promise<string> {
  return page.evaluate(() =>
    [document.scrollingElement, ...Array.from(document.querySelectorAll('*'))]
      .filter((e): e is Element => !!e && (e.scrollTop !== 0 || e.scrollLeft !== 0))
      .map((e) => `${e.scrollTop},${e.scrollLeft}`)
      .join(' '),
  );
}

/** Waits until nothing on the page is still scrolling (a tap on a flinging page only stops it). */
export async function untilScrollingStops(page: Page, limitMs = 3000): Promise<void> {
  const deadline = Date.now() + limitMs;
  let before = await scrollOffsets(page);
  while (Date.now() < deadline) {
    await page.waitForTimeout(100);
    const now = await scrollOffsets(page);
    if (now === before) return;
    before = now;
  }
}

/** Scrolls `target` into the window and taps (clicks) the centre of its box. */
export async function scrollAndTap(
  page: Page,
  target: Locator,
  gesture: ScrollGesture,
  how: 'mouse' | 'touch',
): Promise<void> {
  await scrollIntoWindow(page, target, gesture);
  await untilScrollingStops(page);
  const box = (await target.boundingBox()) ?? (await scrollIntoWindow(page, target, gesture));
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  if (how === 'touch') await page.touchscreen.tap(x, y);
  else await page.mouse.click(x, y);
}
