/*
 * Drives SnackBarArea on fake timers without rendering a host, covering its queue, early hiding,
 * mounting and ids. Calling attach plays the part of a mounted SnackBarHost, which show needs in
 * order to accept anything. Time moves only through advanceTimersByTime, so a duration can be
 * checked to the millisecond.
 */
import { SnackBarArea } from './snack_bar_areas';

describe('SnackBarArea', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function mountedArea(): { area: SnackBarArea; unmount: () => void } {
    const area = new SnackBarArea('test area', 4000);
    return { area, unmount: area.attach() };
  }

  it('shows snack bars one after the other, each for its own duration', () => {
    const { area } = mountedArea();
    area.show({ message: 'first' });
    area.show({ message: 'second', durationMs: 2000 });
    expect(area.current?.message).toBe('first');
    // 'first' gets the area's default of 4000 ms. The 2000 ms of 'second' start only when it comes
    // up, so it goes at 6000 ms.
    jest.advanceTimersByTime(3999);
    expect(area.current?.message).toBe('first');
    jest.advanceTimersByTime(1);
    expect(area.current?.message).toBe('second');
    jest.advanceTimersByTime(2000);
    expect(area.current).toBeUndefined();
  });

  it('hideCurrent removes the shown one at once and the next comes up with a full duration', () => {
    const { area } = mountedArea();
    area.show({ message: 'old' });
    // Leaves 1000 ms on the timer of 'old', which must not cut 'new' short: that one is still up
    // after 1999 ms.
    jest.advanceTimersByTime(3000);
    area.hideCurrent();
    area.show({ message: 'new', color: 'error', durationMs: 2000 });
    expect(area.current).toMatchObject({ message: 'new', color: 'error' });
    jest.advanceTimersByTime(1999);
    expect(area.current?.message).toBe('new');
    jest.advanceTimersByTime(1);
    expect(area.current).toBeUndefined();
  });

  it('drops what it is given while unmounted and forgets its queue when unmounted', () => {
    const area = new SnackBarArea('test area');
    area.show({ message: 'nobody sees this' });
    expect(area.current).toBeUndefined();

    const unmount = area.attach();
    area.show({ message: 'a' });
    area.show({ message: 'b' });
    unmount();
    expect(area.current).toBeUndefined();
    // 'a' was the one shown and 'b' the one queued, so both current and waiting need checking.
    expect(area.waiting).toBe(0);
    area.attach();
    jest.advanceTimersByTime(10_000);
    expect(area.current).toBeUndefined();
  });

  it('tells two equal texts apart', () => {
    const { area } = mountedArea();
    const seen: number[] = [];
    // The listener also gets undefined when the area empties, which the && skips.
    area.subscribe((shown) => shown && seen.push(shown.id));
    area.show({ message: 'same' });
    area.show({ message: 'same' });
    jest.advanceTimersByTime(4000);
    expect(seen).toHaveLength(2);
    expect(seen[0]).not.toBe(seen[1]);
  });
});
