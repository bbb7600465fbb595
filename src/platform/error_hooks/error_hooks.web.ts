// Browser: window error events and unhandled promise rejections.
import type { ErrorSink } from './error_hooks';

export function installFrameworkErrorHook(sink: ErrorSink): void {
  // An event whose error is null or undefined goes to the sink itself.
  globalThis.addEventListener?.('error', (event: Event) =>
    sink((event as ErrorEvent).error ?? event),
  );
}

export function installUncaughtErrorHooks(sink: ErrorSink): void {
  // The reason can be any value a promise was rejected with, not only an Error.
  globalThis.addEventListener?.('unhandledrejection', (event: Event) =>
    sink((event as PromiseRejectionEvent).reason),
  );
}
