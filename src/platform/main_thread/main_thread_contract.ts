// What every variant of the main thread's turn-taking exports.
import type { Implements } from '@/platform/implements';

export interface MainThreadFacility {
  /**
   * Resolves in a later task where the thread also draws and answers input
   * (the browser), so work split by it never blocks the page for long; at
   * once (a microtask) elsewhere.
   */
  nextTask(): Promise<void>;
}

export type MainThreadVariants = [
  Implements<MainThreadFacility, typeof import('./main_thread')>,
  Implements<MainThreadFacility, typeof import('./main_thread.web')>,
];
