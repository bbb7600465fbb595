// The system back button (Android). Browsers and Node have none: nothing is
// ever reported here.
//
//   const stop = onHardwareBack(() => refuse);   // true: handled, nothing more happens
//   ...
//   stop();

/** A handler returns true when it handled the press; false lets the next one have it. */
export type HardwareBackHandler = () => boolean;

export function onHardwareBack(_handler: HardwareBackHandler): () => void {
  return () => {};
}
