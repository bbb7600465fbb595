// Debian's Chromium, driven by playwright-core: headless, with a fresh
// profile, and with everything that would reach outside the machine turned off.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';

export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Debian's Chromium (or CHROMIUM_PATH); throws when there is none. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH (Debian package "chromium")');
  }
}

export interface Browser {
  readonly context: BrowserContext;
  /** Every Content-Security-Policy violation any page of this browser reported. */
  readonly cspViolations: readonly string[];
  close(): Promise<void>;
}

// Each page reports its violations as they happen; Chromium also says so in
// the console (a worker's among them).
const reportViolations = `document.addEventListener('securitypolicyviolation', (event) => {
  globalThis.__reportCspViolation(event.violatedDirective + ' blocked ' + (event.blockedURI || 'inline') + ' in ' + event.documentURI);
});`;
const violationInConsole = /Content Security Policy|Content-Security-Policy/i;

/** A browser with a fresh profile: no stored state from an earlier run. */
export async function launchBrowser(
  viewport = { width: 412, height: 860 },
  options: { hasTouch?: boolean } = {},
): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'e2e-chromium-'));
  // The profile directory is given by playwright as --user-data-dir.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: chromiumFlags,
    viewport,
    deviceScaleFactor: 1,
    hasTouch: options.hasTouch ?? false,
  });
  const cspViolations: string[] = [];
  await context.exposeBinding('__reportCspViolation', (_source, text: string) => {
    cspViolations.push(text);
  });
  await context.addInitScript(reportViolations);
  context.on('console', (message) => {
    if (violationInConsole.test(message.text())) cspViolations.push(message.text());
  });
  return {
    context,
    cspViolations,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
