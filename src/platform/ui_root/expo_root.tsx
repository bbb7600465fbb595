// The platform asks for the root component as soon as the bundle runs, before
// start-up has finished: register a gate at once and open it with the root view.
import { registerRootComponent } from 'expo';
import {
  startTransition,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';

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

// Opened as a transition, React draws the root view in slices of a few
// milliseconds with the page free to answer between them, not in one task:
// even a root view started before the gate is drawn waits for its effect.
function SlicedRootGate(): ReactElement | null {
  const [shown, setShown] = useState<ReactElement | null>(null);
  useEffect(() => {
    const show = () => startTransition(() => setShown(root));
    const unsubscribe = subscribe(show);
    show();
    return unsubscribe;
  }, []);
  return shown;
}

export function prepareUserInterface(): void {
  registerRootComponent(RootGate);
}

/** As `prepareUserInterface`, the root view drawn in slices (the browser's main thread). */
export function prepareSlicedUserInterface(): void {
  registerRootComponent(SlicedRootGate);
}

export function startUserInterface(view: ReactElement): void {
  root = view;
  for (const listener of listeners) listener();
}

export function startedRootView(): ReactElement | undefined {
  return root ?? undefined;
}
