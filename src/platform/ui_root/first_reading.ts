// The moment a start is over for the user: the home screen has drawn its
// first readings. Work those readings do not need (the web build's database
// worker and its wasm) waits for it, so it does not compete with them.
//
//   markFirstReadingShown();                 // the home screen, once drawn
//   await firstReadingShown();               // what can wait for it

let markShown: () => void = () => undefined;
let shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Says the home screen shows readings; later calls change nothing. */
export function markFirstReadingShown(): void {
  markShown();
}

/** Resolves once the home screen has shown readings. */
export function firstReadingShown(): Promise<void> {
  return shown;
}

/** Tests start each case before any reading was shown. */
export function resetFirstReadingForTests(): void {
  shown = new Promise<void>((resolve) => {
    markShown = resolve;
  });
}
