// The browser's serial-port chooser may only open on the user's own request
// (the search-again button), never by itself when the device search starts.
// Elsewhere there is no chooser and this does nothing.
let armed = false;

/** The next discovery may open the chooser (call it from a tap). */
export function armPortChooser(): void {
  armed = true;
}

/** True once after `armPortChooser`. */
export function takePortChooserRequest(): boolean {
  const wasArmed = armed;
  armed = false;
  return wasArmed;
}
