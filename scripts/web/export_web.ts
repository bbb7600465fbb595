// The web build: Expo's export, the welcome screen drawn into the page (when
// Chromium is there), then the offline support (service worker).
//
//   npx tsx scripts/web/export_web.ts [out dir, default dist]
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { chromiumPath } from '../../e2e/browser';
import { addOfflineSupport } from './offline_support';
import { prerenderFirstScreen } from './prerender_first_screen';

const root = join(__dirname, '..', '..');

/** Exports the web app into `outDir` with the given extra environment. */
export async function exportWebApp(
  outDir: string,
  options: { env?: Readonly<Record<string, string>>; quiet?: boolean } = {},
): Promise<void> {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: root,
    env: { ...process.env, ...options.env },
    stdio: options.quiet ? 'ignore' : 'inherit',
  });
  await drawFirstScreenIfPossible(outDir, options.quiet === true);
  const { files, bytes } = await addOfflineSupport(outDir);
  if (!options.quiet) {
    console.log(`service worker: ${files} files precached (${Math.round(bytes / 1024)} KB)`);
  }
}

async function drawFirstScreenIfPossible(outDir: string, quiet: boolean): Promise<void> {
  try {
    chromiumPath();
  } catch (error) {
    // The app works without it; only a first visit's first paint waits for the bundle.
    console.warn(`welcome screen not drawn into index.html: ${String(error)}`);
    return;
  }
  await prerenderFirstScreen(outDir);
  if (!quiet) console.log('welcome screen drawn into index.html');
}

if (require.main === module) {
  exportWebApp(resolve(process.argv[2] ?? join(root, 'dist'))).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
