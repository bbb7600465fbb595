// The moment a start is over for the user: the home screen has drawn its
// first readings. Work those readings do not need (in the browser: the
// database's worker and wasm, MQTT.js and its streams) waits for it, so it
// does not compete with them; a start that shows no reading (no controller
// in reach) waits a few seconds after its first paint instead.
//
//   markFirstReadingShown();                 // the home screen, once drawn
//   await afterFirstReadings();              // what can wait for it

let markShown: () => void = () => undefined;
let shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Says the home screen shows readings; later calls change nothing. */
export function markFirstReadingShown(): void {
  markShown();
}

// A hidden page paints nothing: it waits this long at most.
const firstPaintWaitMs = 2000;
// A start that shows no reading (no controller in reach) waits this long
// after the first paint.
export const readingsWaitMs = 5000;

function afterFirstPaint(): Promise<void> {
  if (!globalThis.PerformanceObserver?.supportedEntryTypes?.includes('paint')) {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    const timer = setTimeout(done, firstPaintWaitMs);
    function done(): void {
      clearTimeout(timer);
      observer.disconnect();
      resolve();
    }
    observer.observe({ type: 'paint', buffered: true });
  });
}

// Once the readings are drawn, the page's next idle moment, within this long.
const idleWaitMs = 1000;

function nextIdleMoment(): Promise<void> {
  const whenIdle = (
    globalThis as {
      requestIdleCallback?: (callback: () => void, options: { timeout: number }) => number;
    }
  ).requestIdleCallback;
  return new Promise((resolve) =>
    whenIdle ? whenIdle(() => resolve(), { timeout: idleWaitMs }) : setTimeout(resolve, 0),
  );
}

/**
 * Resolves once the first readings are drawn and the page is next idle, or
 * `readingsWaitMs` after the first paint if none are drawn by then.
 */
export function afterFirstReadings(): Promise<void> {
  const limit = afterFirstPaint().then(
    () => new Promise<void>((resolve) => setTimeout(resolve, readingsWaitMs)),
  );
  return Promise.race([shown.then(nextIdleMoment), limit]);
}

/** Tests start each case before any reading was shown. */
export function resetFirstReadingForTests(): void {
  shown = new Promise<void>((resolve) => {
    markShown = resolve;
  });
}
