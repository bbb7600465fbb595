// What every variant of the focus facility exports.
import type { Implements } from '@/platform/implements';

export interface FocusFacility {
  /** Puts the keyboard (web) or screen-reader (native) focus on `target`, a view's ref. */
  moveFocusInto(target: unknown): void;
  /** Calls `handler` on each Escape key press until the returned stop is called. */
  onEscapeKey(handler: () => void): () => void;
}

export type FocusVariants = [
  Implements<FocusFacility, typeof import('./focus')>,
  Implements<FocusFacility, typeof import('./focus.native')>,
  Implements<FocusFacility, typeof import('./focus.web')>,
];
