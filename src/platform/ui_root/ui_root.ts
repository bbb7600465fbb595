// Starting the user interface. This default (Node) only keeps the root view.
import type { ReactElement } from 'react';

let root: ReactElement | undefined;

export function prepareUserInterface(): void {}

export function startUserInterface(view: ReactElement): void {
  root = view;
}

export function startedRootView(): ReactElement | undefined {
  return root;
}
