// What every variant of the process-wide error hooks exports.
import type { Implements } from '@/platform/implements';
import type { ErrorSink } from './error_hooks';

export interface ErrorHooksFacility {
  /** Errors of the user-interface toolkit (render and framework errors). */
  installFrameworkErrorHook(sink: ErrorSink): void;
  /** Errors that escape asynchronous work anywhere in the process. */
  installUncaughtErrorHooks(sink: ErrorSink): void;
}

export type ErrorHooksVariants = [
  Implements<ErrorHooksFacility, typeof import('./error_hooks')>,
  Implements<ErrorHooksFacility, typeof import('./error_hooks.native')>,
  Implements<ErrorHooksFacility, typeof import('./error_hooks.web')>,
];
