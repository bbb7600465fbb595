// Moving the focus into a newly shown panel (a drawer, a dialog), and the
// Escape key that closes it. Node and tests have no focus and no keyboard.
//
//   const stop = onEscapeKey(close);   // while the panel is shown
//   moveFocusInto(panelRef.current);

export function moveFocusInto(_target: unknown): void {}

export function onEscapeKey(_handler: () => void): () => void {
  return () => {};
}
