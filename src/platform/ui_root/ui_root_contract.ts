// What every variant of the user-interface root exports.
import type { ReactElement } from 'react';
import type { Implements } from '@/platform/implements';

export interface UiRootFacility {
  /** Registers the root with the platform, before start-up has finished. */
  prepareUserInterface(): void;
  startUserInterface(view: ReactElement): void;
  startedRootView(): ReactElement | undefined;
}

export type UiRootVariants = [
  Implements<UiRootFacility, typeof import('./ui_root')>,
  Implements<UiRootFacility, typeof import('./ui_root.native')>,
  Implements<UiRootFacility, typeof import('./ui_root.web')>,
];
