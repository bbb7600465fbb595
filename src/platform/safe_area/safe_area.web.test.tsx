/*
 * Runs the browser's measurement in a DOM and feeds the result to the real provider. The returned
 * figures are checked first, then their effect on the provider's first commit, then that the body
 * keeps its child count.
 */
import React, { type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialSafeAreaMetrics } from './safe_area.web';

// react-dom has no types installed here: the two calls used, typed.
const { flushSync } = require('react-dom') as { flushSync(work: () => void): void };
const { createRoot } = require('react-dom/client') as {
  createRoot(container: Element): { render(tree: ReactNode): void; unmount(): void };
};

describe('the safe area measured at once in the browser', () => {
  it('gives the window frame and the insets, and the provider draws its children on its first render', () => {
    const metrics = initialSafeAreaMetrics();
    // No insets are reported here, so each side reads 0; the frame's size depends on the DOM, so
    // only its type is checked.
    expect(metrics).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: expect.any(Number), height: expect.any(Number) },
    });
    // The first commit alone: the provider's own measure runs in an effect after it.
    const firstCommit = (initialMetrics: typeof metrics) => {
      const container = document.createElement('div');
      const root = createRoot(container);
      // flushSync commits before it returns; a plain render would only be scheduled and the text
      // read below would still be empty.
      flushSync(() =>
        root.render(
          <SafeAreaProvider initialMetrics={initialMetrics}>
            <Text>the app</Text>
          </SafeAreaProvider>,
        ),
      );
      const text = container.textContent;
      root.unmount();
      return text;
    };
    // The control case: without it, a provider that draws its children regardless would pass too.
    expect(firstCommit(undefined)).not.toContain('the app');
    expect(firstCommit(metrics)).toContain('the app');
  });

  it('leaves no probe in the page', () => {
    const before = document.body.childElementCount;
    initialSafeAreaMetrics();
    expect(document.body.childElementCount).toBe(before);
  });
});
