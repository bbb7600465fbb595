// The browser: the root view is drawn in slices, and the page's picture of
// the first screen (a first visit's) makes way for the app once it has drawn
// that screen.
import type { ReactElement } from 'react';

import { nextTask } from '@/platform/main_thread/main_thread';

import { prepareSlicedUserInterface, startUserInterface as startExpoRoot } from './expo_root';
import { paperModules, warmUpInTasks } from './module_warm_up';
import { removePictureOnceDrawn } from './prerendered_screen';

export { startedRootView } from './expo_root';

let warmedUp: Promise<void> = Promise.resolve();

export function prepareUserInterface(): void {
  // In the next task: the bundle's own evaluation is a long one already.
  void nextTask().then(prepareSlicedUserInterface);
  // Alongside the rest of start-up; the root view is drawn once it is done.
  warmedUp = warmUpInTasks(paperModules).catch(() => undefined);
}

export function startUserInterface(view: ReactElement): void {
  removePictureOnceDrawn(document, document.getElementById('root'));
  void warmedUp.then(() => startExpoRoot(view));
}
