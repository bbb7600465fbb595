// The browser journeys: the exported web app (dist/) served on a free
// loopback port, each journey in a fresh headless Chromium profile. A journey
// during which any page reported a Content-Security-Policy violation fails.
//
//   npx expo export -p web --output-dir dist   # done first when dist/ is missing
//   npx tsx e2e/run_e2e.ts [name filter]
//
// Screenshots go to e2e/artifacts/ (a failure leaves one too). Prints
// "N passed, N failed" and exits non-zero when a journey failed.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { launchBrowser } from './browser';
import { journeyContext, type Journey } from './journey';
import { controllerLinkJourney } from './journeys/controller_link';
import { csvExportJourney } from './journeys/csv_export';
import { accessibilityJourney } from './journeys/accessibility';
import { browserHistoryJourney } from './journeys/browser_history';
import { deferredScreensJourney } from './journeys/deferred_screens';
import { firstPaintJourney } from './journeys/first_paint';
import { firstRunJourney, restartAfterFirstRunJourney } from './journeys/first_run';
import { brokerSettingsJourney } from './journeys/broker_settings';
import { alarmsJourney } from './journeys/alarms';
import { alarmAnswersJourney } from './journeys/alarm_answers';
import { historyJourney } from './journeys/history';
import { homeJourney } from './journeys/home';
import { rawChunkJourney } from './journeys/raw_chunk';
import { scrollingJourney } from './journeys/scrolling';
import { settingsAccessibilityJourney } from './journeys/settings_accessibility';
import { servedPagesJourney } from './journeys/served_pages';
import { storeAndForwardJourney } from './journeys/store_and_forward';
import { tankLevelsAndSizesJourney } from './journeys/tank_levels_and_sizes';
import { tankShapesJourney } from './journeys/tank_shapes';
import { webDeliveryJourney } from './journeys/web_delivery';
import { addOfflineSupport } from '../scripts/web/offline_support';
import { exportWebApp } from '../scripts/web/export_web';
import { startStaticServer } from './static_server';

const journeys: readonly Journey[] = [
  firstRunJourney,
  firstPaintJourney,
  restartAfterFirstRunJourney,
  homeJourney,
  scrollingJourney,
  controllerLinkJourney,
  tankLevelsAndSizesJourney,
  tankShapesJourney,
  accessibilityJourney,
  alarmsJourney,
  alarmAnswersJourney,
  brokerSettingsJourney,
  historyJourney,
  csvExportJourney,
  settingsAccessibilityJourney,
  webDeliveryJourney,
  browserHistoryJourney,
  deferredScreensJourney,
  storeAndForwardJourney,
  rawChunkJourney,
  servedPagesJourney,
];

const root = join(__dirname, '..');
// E2E_DIST points at another export (e.g. one made while dist/ is in use).
const dist = process.env.E2E_DIST ? resolve(process.env.E2E_DIST) : join(root, 'dist');

function slug(name: string): string {
  return name.replace(/[^a-z0-9]+/gi, '-').toLowerCase();
}

async function main(): Promise<number> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('exporting the web app to dist/ ...');
    await exportWebApp(dist);
  } else {
    // An export made by `expo export` alone lacks the service worker.
    await addOfflineSupport(dist);
  }
  const filter = process.argv[2];
  const chosen = journeys.filter((j) => !filter || j.name.includes(filter));
  const server = await startStaticServer(dist);
  let passed = 0;
  let failed = 0;
  try {
    for (const journey of chosen) {
      const browser = await launchBrowser();
      const context = journeyContext(server.url, dist, browser, slug(journey.name));
      const started = Date.now();
      try {
        await journey.run(context);
        // Every screen a journey went through ran under the page's policy.
        if (browser.cspViolations.length > 0) {
          throw new Error(
            `Content-Security-Policy violations:\n${browser.cspViolations.join('\n')}`,
          );
        }
        passed++;
        console.log(`✓ ${journey.name} (${Date.now() - started} ms)`);
      } catch (error) {
        failed++;
        console.log(`✗ ${journey.name}\n${error instanceof Error ? error.stack : String(error)}`);
        for (const page of browser.context.pages()) {
          await context.screenshot(page, 'failure').catch(() => undefined);
        }
      } finally {
        await browser.close();
      }
    }
  } finally {
    await server.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 && passed > 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
