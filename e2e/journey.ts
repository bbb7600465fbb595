// What a browser journey gets: the app's address, a browser with a fresh
// profile, and screenshots that land in e2e/artifacts/ (and, for the README,
// in docs/screenshots/).
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import type { Browser } from './browser';

export const artifactsDir = join(__dirname, 'artifacts');
export const docsScreenshotsDir = join(__dirname, '..', 'docs', 'screenshots');

export interface JourneyContext {
  readonly baseUrl: string;
  /** The exported app being served. */
  readonly dist: string;
  readonly browser: Browser;
  /** Saves e2e/artifacts/<name>.png, and docs/screenshots/<docsName>.png when given. */
  screenshot(page: Page, name: string, docsName?: string): Promise<void>;
}

export interface Journey {
  readonly name: string;
  run(context: JourneyContext): Promise<void>;
}

export function journeyContext(
  baseUrl: string,
  dist: string,
  browser: Browser,
  prefix: string,
): JourneyContext {
  mkdirSync(artifactsDir, { recursive: true });
  return {
    baseUrl,
    dist,
    browser,
    async screenshot(page, name, docsName) {
      await page.screenshot({ path: join(artifactsDir, `${prefix}-${name}.png`) });
      if (docsName) {
        mkdirSync(docsScreenshotsDir, { recursive: true });
        await page.screenshot({ path: join(docsScreenshotsDir, `${docsName}.png`) });
      }
    },
  };
}
