// Debian's Chromium for the browser benches, headless, as the browser
// journeys start it.
import { chromium, type Browser } from 'playwright-core';

import { chromiumFlags, chromiumPath } from '../../e2e/browser';

/** Started; undefined (after telling `unmeasured` why) when it cannot be. */
export async function startChromium(
  unmeasured: (why: string) => void,
): Promise<Browser | undefined> {
  try {
    return await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumFlags,
    });
  } catch (error) {
    unmeasured(
      `chromium could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
    return undefined;
  }
}
