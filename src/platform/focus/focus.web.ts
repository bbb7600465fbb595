// In the browser a view's ref is its DOM element.
import type { FocusFacility } from './focus';

export type { FocusFacility } from './focus';

export const focus = {
  moveFocusInto(target: unknown) {
    if (target instanceof HTMLElement) target.focus();
  },
  onEscapeKey(handler: () => void) {
    const listener = (event: KeyboardEvent) => {
      if (event.key === 'Escape') handler();
    };
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  },
} satisfies FocusFacility;
