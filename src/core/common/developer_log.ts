// The one developer log: plain text lines, no levels. Development builds
// write to the console; a production build keeps the last lines in memory
// (see log_ring_buffer.ts), shown on the diagnostics screen.
import { LogRingBuffer } from './log_ring_buffer';

export type LogSink = (line: string) => void;

/** A line, or what builds it: built only when a sink listens. */
export type LogLine = string | (() => string);

const consoleSink: LogSink = (line) => console.log(line);

/** The production build's log; empty in development builds and tests. */
export const productionLog = new LogRingBuffer();

/** Development builds (Metro's __DEV__) and Node, where tests and scripts run. */
function isDevelopmentBuild(): boolean {
  const flag = (globalThis as { __DEV__?: boolean }).__DEV__;
  return flag === undefined || flag === true;
}

/** The sinks a build starts with. */
export function defaultLogSinks(development = isDevelopmentBuild()): LogSink[] {
  return [development ? consoleSink : productionLog.add];
}

let sinks: LogSink[] = defaultLogSinks();

export function devLog(line: LogLine): void {
  if (sinks.length === 0) return;
  const text = typeof line === 'string' ? line : line();
  for (const sink of sinks) sink(text);
}

/** Whether any sink listens: lines that cost something to build are skipped otherwise. */
export function isLogging(): boolean {
  return sinks.length > 0;
}

/** Adds a sink; returns its removal. */
export function addLogSink(sink: LogSink): () => void {
  sinks = [...sinks, sink];
  return () => {
    sinks = sinks.filter((s) => s !== sink);
  };
}

/** Tests and benchmarks silence the console with `setLogSinks([])`. */
export function setLogSinks(next: LogSink[]): void {
  sinks = [...next];
}

export function withConsoleSink(): LogSink[] {
  return [consoleSink];
}
