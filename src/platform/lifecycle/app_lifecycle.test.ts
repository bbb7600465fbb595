/*
 * Moves a LifecycleFeed by hand through sequences of states and counts how often
 * onReturnToForeground calls back, with no platform source involved.
 */
import { LifecycleFeed, onReturnToForeground, type AppLifecycleState } from './app_lifecycle_state';

describe('onReturnToForeground', () => {
  // Columns: name, starting state, changes, expected calls. In 'two returns', paused then resumed
  // gives 1, inactive then resumed gives 2.
  it.each<[string, AppLifecycleState, AppLifecycleState[], number]>([
    ['a trip to the background and back', 'resumed', ['inactive', 'paused', 'resumed'], 1],
    ['two returns', 'resumed', ['paused', 'resumed', 'inactive', 'resumed'], 2],
    ['no return while staying in front', 'resumed', ['resumed'], 0],
    ['leaving without coming back', 'resumed', ['inactive', 'paused'], 0],
    ['a start before the platform reported', 'detached', ['resumed'], 1],
  ])('%s', (_, start, changes, returns) => {
    const feed = new LifecycleFeed(start);
    const callback = jest.fn();
    onReturnToForeground(feed, callback);
    for (const state of changes) feed.change(state);
    expect(callback).toHaveBeenCalledTimes(returns);
  });

  it('stops calling once cancelled', () => {
    const feed = new LifecycleFeed('resumed');
    const callback = jest.fn();
    const stop = onReturnToForeground(feed, callback);
    feed.change('paused');
    stop();
    // Coming from paused, this change would trigger the callback if the subscription were still in
    // place.
    feed.change('resumed');
    expect(callback).not.toHaveBeenCalled();
  });
});
