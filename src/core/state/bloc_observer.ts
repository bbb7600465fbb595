// The global observer of state-holder errors. Start-up installs the app's own.

/** What an observer is told of the holder that failed. */
export interface ObservedHolder {
  readonly name: string;
}

export interface BlocObserver {
  onError(holder: ObservedHolder, error: unknown, stackTrace: string): void;
}

const silent: BlocObserver = { onError() {} };
let current: BlocObserver = silent;

export function setBlocObserver(next: BlocObserver): void {
  current = next;
}

export function blocObserver(): BlocObserver {
  return current;
}
