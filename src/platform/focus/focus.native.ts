// On Android the screen reader's focus moves to the panel; a hardware keyboard's
// Escape arrives as the back button, which the panel already handles.
import { AccessibilityInfo, findNodeHandle, type HostComponent } from 'react-native';

import type { FocusFacility } from './focus';

export type { FocusFacility } from './focus';

export const focus = {
  moveFocusInto(target: unknown) {
    const node = target
      ? findNodeHandle(target as React.ComponentRef<HostComponent<unknown>>)
      : null;
    if (node !== null) AccessibilityInfo.setAccessibilityFocus(node);
  },
  onEscapeKey: () => () => {},
} satisfies FocusFacility;
