// In the browser a view's ref is its DOM element.

export function moveFocusInto(target: unknown): void {
  if (target instanceof HTMLElement) target.focus();
}

export function onEscapeKey(handler: () => void): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape') handler();
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
