// The one developer log: plain text lines, each marked as routine, a warning
// or an error. Development builds write to the console; a production build
// keeps the last lines in memory (see production_log.ts), shown on the
// diagnostics screen. A line is built only when something listens, and made
// safe (see log_text.ts) once for every sink, and by the production log when
// it shows the line.
import { isDevelopmentBuild } from './build_kind';
import { logLineText, logText } from './log_text';
import { ProductionLog, type LogLevel } from './production_log';

export type { LogLevel };

export type LogSink = (line: string, level: LogLevel) => void;

/** A line, or what builds it: built only when something listens. */
export type LogLine = string | (() => string);

/** A sink that keeps what it is given, made safe when it shows it. */
export interface LineKeeper {
  readonly add: (line: string, level: LogLevel) => void;
  /** The line `prefix` + `logText(quoted)`, which it may build only when it shows it. */
  readonly quote: (prefix: string, quoted: string, level: LogLevel) => void;
}

const consoleSink: LogSink = (line) => console.log(line);

/** The production build's log; empty in development builds and tests. */
export const productionLog = new ProductionLog();

/** The sinks a build starts with. */
export function defaultLogSinks(development = isDevelopmentBuild()): (LogSink | LineKeeper)[] {
  return [development ? consoleSink : productionLog];
}

let sinks: LogSink[] = [];
let keepers: LineKeeper[] = [];
setLogSinks(defaultLogSinks());

export function devLog(line: LogLine, level: LogLevel = 'info'): void {
  if (sinks.length === 0 && keepers.length === 0) return;
  const text = typeof line === 'string' ? line : line();
  if (sinks.length > 0) {
    const shown = logLineText(text);
    for (const sink of sinks) sink(shown, level);
  }
  for (const keeper of keepers) keeper.add(text, level);
}

/** A line of `prefix` and outside text (a chunk, a publication), the text made safe (log_text.ts). */
export function devLogQuoting(prefix: string, quoted: string, level: LogLevel = 'info'): void {
  if (sinks.length === 0) {
    for (const keeper of keepers) keeper.quote(prefix, quoted, level);
    return;
  }
  devLog(prefix + logText(quoted), level);
}

/** A line about something that went wrong but is handled. */
export function devWarn(line: LogLine): void {
  devLog(line, 'warning');
}

/** A line about a failure. */
export function devError(line: LogLine): void {
  devLog(line, 'error');
}

/** Whether any sink listens: lines that cost something to build are skipped otherwise. */
export function isLogging(): boolean {
  return sinks.length > 0 || keepers.length > 0;
}

/** Adds a sink; returns its removal. */
export function addLogSink(sink: LogSink): () => void {
  sinks = [...sinks, sink];
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}

/** Tests and benchmarks silence the console with `setLogSinks([])`. */
export function setLogSinks(next: (LogSink | LineKeeper)[]): void {
  sinks = next.filter((s): s is LogSink => typeof s === 'function');
  keepers = next.filter((s): s is LineKeeper => typeof s !== 'function');
}

export function withConsoleSink(): LogSink[] {
  return [consoleSink];
}
