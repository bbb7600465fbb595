// Moving the focus into a newly shown panel (a drawer, a dialog), and the
// Escape key that closes it. Node and tests have no focus and no keyboard.
//
//   const stop = onEscapeKey(close);   // while the panel is shown
//   moveFocusInto(panelRef.current);

export interface FocusFacility {
  /** Puts the keyboard (web) or screen-reader (native) focus on `target`. */
  moveFocusInto(target: unknown): void;
  /** Calls `handler` on each Escape key press until the returned stop is called. */
  onEscapeKey(handler: () => void): () => void;
}

export const focus = {
  moveFocusInto: () => {},
  onEscapeKey: () => () => {},
} satisfies FocusFacility;
