// Process-wide error hooks. Node: uncaught exceptions and unhandled rejections.
export type ErrorSink = (error: unknown) => void;

/** Errors of the user-interface toolkit (render and framework errors). */
export function installFrameworkErrorHook(_sink: ErrorSink): void {
  // Under Node there is no user-interface toolkit.
}

/** Errors that escape asynchronous work anywhere in the process. */
export function installUncaughtErrorHooks(sink: ErrorSink): void {
  process.on('uncaughtException', sink);
  process.on('unhandledRejection', sink);
}
