/*
 * Runs the browser's life-cycle source against a simulated page visibility. The first
 * appLifecycle() call attaches the visibilitychange listener, so it has to come before the
 * visibility is changed.
 */
import { appLifecycle } from './app_lifecycle';

function setVisibility(state: 'visible' | 'hidden'): void {
  // Configurable, so that the next call can define the property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the browser life cycle', () => {
  it('follows the page visibility: hidden is paused, visible again is resumed', () => {
    const seen: string[] = [];
    const feed = appLifecycle();
    expect(feed.current).toBe('resumed');
    feed.subscribe((state) => seen.push(state));

    setVisibility('hidden');
    setVisibility('visible');
    expect(seen).toEqual(['paused', 'resumed']);
    expect(feed.current).toBe('resumed');
  });
});
