// The web build: Expo's export, then the offline support (service worker).
//
//   npx tsx scripts/web/export_web.ts [out dir, default dist]
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';

import { addOfflineSupport } from './offline_support';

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
  const { files, bytes } = await addOfflineSupport(outDir);
  if (!options.quiet) {
    console.log(`service worker: ${files} files precached (${Math.round(bytes / 1024)} KB)`);
  }
}

if (require.main === module) {
  exportWebApp(resolve(process.argv[2] ?? join(root, 'dist'))).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
