// On Android the screen reader's focus moves to the panel; a hardware keyboard's
// Escape arrives as the back button, which the panel already handles.
import { AccessibilityInfo, findNodeHandle } from 'react-native';

export function moveFocusInto(target: unknown): void {
  const node = target ? findNodeHandle(target as Parameters<typeof findNodeHandle>[0]) : null;
  if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
}

export function onEscapeKey(_handler: () => void): () => void {
  return () => {};
}
