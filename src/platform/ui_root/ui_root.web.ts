// The browser: the page's picture of the first screen (a first visit's) makes
// way for the app once it has drawn that screen.
import type { ReactElement } from 'react';

import { startUserInterface as startExpoRoot } from './expo_root';
import { removePictureOnceDrawn } from './prerendered_screen';

export { prepareUserInterface, startedRootView } from './expo_root';

export function startUserInterface(view: ReactElement): void {
  removePictureOnceDrawn(document, document.getElementById('root'));
  startExpoRoot(view);
}
