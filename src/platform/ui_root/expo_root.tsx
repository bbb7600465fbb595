// The platform asks for the root component as soon as the bundle runs, before
// start-up has finished: register a gate at once and open it with the root view.
import { registerRootComponent } from 'expo';
import { useSyncExternalStore, type ReactElement } from 'react';

let root: ReactElement | null = null;
let listeners: (() => void)[] = [];

function subscribe(listener: () => void): () => void {
  listeners = [...listeners, listener];
  return () => {
    listeners = listeners.filter((l) => l !== listener);
  };
}

function RootGate(): ReactElement | null {
  return useSyncExternalStore(subscribe, () => root);
}

export function prepareUserInterface(): void {
  registerRootComponent(RootGate);
}

export function startUserInterface(view: ReactElement): void {
  root = view;
  for (const listener of listeners) listener();
}

export function startedRootView(): ReactElement | undefined {
  return root ?? undefined;
}
