// The first run's welcome screen, drawn into index.html at export time, so a
// first visit paints it from the page itself while the bundle still loads.
//
// The exported app is opened in Chromium at a phone's size with nothing
// stored (a first run: the welcome screen, English, light), the logo held
// back so the screen is caught as the app first draws it (the loading image
// shown, the logo not yet faded in); its DOM and style rules go into the
// page as a picture over the app: inert and hidden from screen readers,
// without test ids, shown only to a first visit in a window near that size,
// since the screen's sizes follow the window. public/first_visit.js, the
// page's one script before it paints, tells a first visit by the app's
// storage: nothing stored under "state:" yet. A returning user's app opens
// on another screen, or in their language and theme, so they are never
// shown it. The app removes it once it has drawn the screen itself
// (src/platform/ui_root/prerendered_screen.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumFlags, chromiumPath } from '../../e2e/browser';
import { startStaticServer } from '../../e2e/static_server';
import {
  pictureId,
  pictureScreenAttribute,
  pictureStyleId,
} from '../../src/platform/ui_root/prerendered_screen';

/** The screen drawn, by its test id; the app removes the picture once it shows it. */
export const prerenderedScreenTestId = 'select-protocol-screen';
/** Lighthouse's phone (and a common one): the window the screen is drawn for. */
export const prerenderViewport = { width: 412, height: 823 } as const;
/**
 * How far the window may be from that size and still be shown the picture:
 * the screen's sizes follow the window's, so the app's own drawing differs
 * from the picture by at most this share.
 */
export const prerenderTolerance = 0.02;

export const firstVisitScript = 'first_visit.js';

export interface DrawnScreen {
  /** The inner HTML of the app's root, test ids and ids taken out. */
  readonly html: string;
  /** Every style rule of the page but its own reset. */
  readonly css: string;
}

/** Draws the welcome screen of the build in `dist` in Chromium. */
export async function drawFirstScreen(dist: string): Promise<DrawnScreen> {
  const server = await startStaticServer(dist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumFlags,
  });
  try {
    const page = await browser.newPage({ viewport: prerenderViewport, deviceScaleFactor: 1 });
    // The logo fades in once loaded: held, the screen stays as first drawn.
    await page.route(/\/logo\.[0-9a-f]+\.png$/, () => undefined);
    await page.goto(server.url);
    await page.locator(`[data-testid="${prerenderedScreenTestId}"]`).waitFor({ timeout: 60_000 });
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    // Let layout-driven redraws (measured frames, safe areas) settle.
    await page.waitForTimeout(500);
    return await page.evaluate(
      ({ resetId }) => {
        const root = document.getElementById('root');
        if (!root) throw new Error('the page has no #root');
        const copy = root.cloneNode(true) as HTMLElement;
        for (const element of Array.from(copy.querySelectorAll('[data-testid]'))) {
          element.removeAttribute('data-testid');
        }
        for (const element of Array.from(copy.querySelectorAll('[id]'))) {
          element.removeAttribute('id');
        }
        if (copy.querySelector('script')) throw new Error('the drawn screen holds a script');
        // Only the style rules something on the page matches (the style
        // sheet holds every rule made so far): less for the page to parse
        // and match before its first paint. Fonts and the rest stay. (No
        // named functions here: the compiler would wrap them in a helper
        // the page lacks.)
        const css = Array.from(document.styleSheets)
          .filter((sheet) => (sheet.ownerNode as Element | null)?.id !== resetId)
          .flatMap((sheet) => Array.from(sheet.cssRules))
          .filter((rule) => {
            if (!(rule instanceof CSSStyleRule)) return true;
            const plain = rule.selectorText.replace(/::?[a-z-]+(\([^)]*\))?/gi, '').trim();
            try {
              return document.querySelector(plain || '*') !== null;
            } catch {
              return true;
            }
          })
          .map((rule) => rule.cssText)
          .join('\n');
        return { html: copy.innerHTML, css };
      },
      { resetId: 'expo-reset' },
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

function range(size: number): [number, number] {
  return [Math.floor(size * (1 - prerenderTolerance)), Math.ceil(size * (1 + prerenderTolerance))];
}

/** The page with the drawn screen in it (pure: the export's index.html in, the new one out). */
export function withDrawnScreen(indexHtml: string, screen: DrawnScreen): string {
  if (!indexHtml.includes('<div id="root"></div>')) {
    throw new Error('index.html has no empty <div id="root"></div>');
  }
  // A style rule or markup can never close the element it is put in.
  if (/<\/style/i.test(screen.css)) throw new Error('the drawn style closes its element');
  const [minWidth, maxWidth] = range(prerenderViewport.width);
  const [minHeight, maxHeight] = range(prerenderViewport.height);
  const head =
    `<script src="/${firstVisitScript}"></script>\n` +
    `<style id="${pictureStyleId}">\n` +
    `#${pictureId}{display:none;position:fixed;top:0;right:0;bottom:0;left:0;z-index:1}\n` +
    `@media (min-width:${minWidth}px) and (max-width:${maxWidth}px) and ` +
    `(min-height:${minHeight}px) and (max-height:${maxHeight}px){` +
    `html.first-visit #${pictureId}{display:flex}}\n` +
    `${screen.css}\n</style>\n`;
  const picture =
    `<div id="${pictureId}" inert aria-hidden="true" ${pictureScreenAttribute}="${prerenderedScreenTestId}">` +
    `${screen.html}</div>`;
  return indexHtml
    .replace('</head>', `${head}</head>`)
    .replace('<div id="root"></div>', `<div id="root"></div>${picture}`);
}

/** Draws the welcome screen into dist/index.html. */
export async function prerenderFirstScreen(dist: string): Promise<void> {
  const screen = await drawFirstScreen(dist);
  const file = join(dist, 'index.html');
  writeFileSync(file, withDrawnScreen(readFileSync(file, 'utf8'), screen));
}
