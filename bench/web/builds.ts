// The two web builds the browser benches compare, exported once per run: the
// app and the smallest Expo app with the same UI libraries
// (bench/minimal_app), each served on its own loopback port.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startStaticServer } from '../../e2e/static_server';
import { exportWebApp } from '../../scripts/web/export_web';

const minimalAppDir = join(__dirname, '..', 'minimal_app');

export interface Build {
  readonly name: string;
  readonly dist: string;
}

export interface ServedBuilds {
  readonly app: Build & { readonly url: string };
  readonly minimal: Build & { readonly url: string };
  readonly exportSeconds: number;
}

let exported: Promise<ServedBuilds> | undefined;
const cleanups: (() => Promise<void>)[] = [];

async function exportAndServe(): Promise<ServedBuilds> {
  const work = mkdtempSync(join(tmpdir(), 'bench-web-'));
  cleanups.push(async () => rmSync(work, { recursive: true, force: true }));
  const started = Date.now();
  const appDist = join(work, 'app');
  const minimalDist = join(work, 'minimal');
  await exportWebApp(appDist, { quiet: true });
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', minimalDist], {
    cwd: minimalAppDir,
    stdio: 'ignore',
  });
  const exportSeconds = (Date.now() - started) / 1000;
  const [appServer, minimalServer] = await Promise.all([
    startStaticServer(appDist),
    startStaticServer(minimalDist),
  ]);
  cleanups.unshift(
    () => appServer.close(),
    () => minimalServer.close(),
  );
  return {
    app: { name: 'app', dist: appDist, url: appServer.url },
    minimal: { name: 'minimal Expo app', dist: minimalDist, url: minimalServer.url },
    exportSeconds,
  };
}

/** Both builds, exported and served by the first bench that asks. */
export function servedBuilds(): Promise<ServedBuilds> {
  exported ??= exportAndServe();
  return exported;
}

/** Stops the servers and removes the builds (at the end of the run). */
export async function closeBuilds(): Promise<void> {
  for (const cleanup of cleanups.splice(0)) await cleanup();
  exported = undefined;
}
