// The phones (and Node): start-up goes on in the same turn, as it always has.
export function nextTask(): Promise<void> {
  return Promise.resolve();
}
