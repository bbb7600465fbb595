// The global observer of state-holder errors. Start-up installs the app's own.
import type { StateHolder } from './state_holder';

export interface BlocObserver {
  onError(holder: StateHolder<unknown>, error: unknown, stackTrace: string): void;
}

const silent: BlocObserver = { onError() {} };
let current: BlocObserver = silent;

export function setBlocObserver(next: BlocObserver): void {
  current = next;
}

export function blocObserver(): BlocObserver {
  return current;
}
