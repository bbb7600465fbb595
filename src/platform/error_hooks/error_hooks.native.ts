// React Native: the global handler of ErrorUtils sees render and JS errors;
// promise rejections are reported through the same handler by the runtime.
import type { ErrorSink } from './error_hooks';

interface ErrorUtilsShape {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
}

const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsShape }).ErrorUtils;

export function installFrameworkErrorHook(sink: ErrorSink): void {
  if (!errorUtils) return;
  const previous = errorUtils.getGlobalHandler();
  errorUtils.setGlobalHandler((error, isFatal) => {
    sink(error);
    // Fatal errors still reach the platform's own handler (crash report).
    if (isFatal) previous(error, isFatal);
  });
}

export function installUncaughtErrorHooks(_sink: ErrorSink): void {
  // ErrorUtils (above) already receives them.
}
