// A returning user of the web app: past the welcome screen, connected once to
// the demo controller (so the app connects to it again at start), with the
// broker the bench chooses. Its browser storage is made once and given to
// each fresh context the benches open.
import type { Browser, BrowserContext } from 'playwright-core';

import { byTestId, connectToDemoOnFirstRun } from '../../e2e/app_page';

export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export const phoneViewport = { width: 412, height: 860 };

/** The storage of a user who has connected to the demo once and has seen readings. */
export async function returningUserState(browser: Browser, url: string): Promise<StorageState> {
  const context = await browser.newContext({ viewport: phoneViewport, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await connectToDemoOnFirstRun(page, url);
    await readingsShown(page);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

/** The same user with the broker at `wsUrl` (a broker on the local network). */
export function withBroker(state: StorageState, wsUrl: string): StorageState {
  const key = 'state:BrokerSettingsCubit';
  return {
    ...state,
    origins: state.origins.map((origin) => ({
      ...origin,
      localStorage: origin.localStorage.map((entry) => {
        if (entry.name !== key) return entry;
        const settings = JSON.parse(entry.value) as Record<string, unknown>;
        return { name: key, value: JSON.stringify({ ...settings, wsUrl, localNetwork: true }) };
      }),
    })),
  };
}

/** Waits until the home screen shows a reading's figures (the tank section comes first). */
export async function readingsShown(
  page: Parameters<typeof byTestId>[0],
  timeout = 60_000,
): Promise<void> {
  await byTestId(page, 'section-level').waitFor({ timeout });
}
