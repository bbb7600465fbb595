// Where errors that escape asynchronous work end up (start-up installs the
// handler that logs them; until then they are only logged here).
import { devError } from './developer_log';
import { logText } from './log_text';
import { RejectedInputError } from './rejected_input_error';

export type UncaughtErrorHandler = (error: unknown) => void;

let handler: UncaughtErrorHandler = (error) => devError(describeError(error));

export function setUncaughtErrorHandler(next: UncaughtErrorHandler): void {
  handler = next;
}

export function reportUncaughtError(error: unknown): void {
  try {
    handler(error);
  } catch {
    // A failing error handler must never take the caller down with it.
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

export function stackText(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return '';
}

export function describeError(error: unknown): string {
  // Refused outside input: one line, its text made safe, no stack.
  if (error instanceof RejectedInputError) return logText(errorText(error));
  const stack = stackText(error);
  return stack ? `${errorText(error)}\n${stack}` : errorText(error);
}
