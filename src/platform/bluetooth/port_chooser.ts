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

let grantedListeners: (() => void)[] = [];

/**
 * The chooser stays open beside the device search, not inside it (the other
 * rows stay listed meanwhile): `listener` hears each port the user grants
 * there, which then lists with the bonded devices. Returns the stop.
 */
export function onPortGranted(listener: () => void): () => void {
  grantedListeners = [...grantedListeners, listener];
  return () => {
    grantedListeners = grantedListeners.filter((l) => l !== listener);
  };
}

export function announcePortGranted(): void {
  for (const listener of grantedListeners) listener();
}
