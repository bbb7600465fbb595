// The program entry.
import { createElement } from 'react';

import { configureBackgroundFetch } from './background_fetch_config';
import { bootstrap } from './bootstrap';
import { App } from './core/app/view/app';
import { enableOfflineApp } from './platform/offline/offline_app';
import { prepareUserInterface } from './platform/ui_root/ui_root';

export function main(): void {
  prepareUserInterface();
  // The promise is not awaited, so the two calls below run without waiting for the start-up to
  // finish.
  void bootstrap(() => createElement(App));
  configureBackgroundFetch();
  enableOfflineApp();
}
