// The one developer log: plain text lines, no levels. Development builds
// write to the console; a production build keeps the last lines in memory
// (see log_ring_buffer.ts), shown on the diagnostics screen.
import { isDevelopmentBuild } from './build_kind';
import { LogRingBuffer, type KeptLine } from './log_ring_buffer';

export type LogSink = (line: string) => void;

/** A line, or what builds it from values that no longer change: built only when needed. */
export type LogLine = KeptLine;

/** A sink that keeps lines unbuilt until they are read. */
export interface LineKeeper {
  readonly add: (line: LogLine) => void;
}

const consoleSink: LogSink = (line) => console.log(line);

/** The production build's log; empty in development builds and tests. */
export const productionLog = new LogRingBuffer();

/** The sinks a build starts with. */
export function defaultLogSinks(development = isDevelopmentBuild()): (LogSink | LineKeeper)[] {
  return [development ? consoleSink : productionLog];
}

let sinks: LogSink[] = [];
let keepers: LineKeeper[] = [];
setLogSinks(defaultLogSinks());

export function devLog(line: LogLine): void {
  if (sinks.length > 0) {
    const text = typeof line === 'string' ? line : line();
    for (const sink of sinks) sink(text);
    for (const keeper of keepers) keeper.add(text);
  } else {
    for (const keeper of keepers) keeper.add(line);
  }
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
