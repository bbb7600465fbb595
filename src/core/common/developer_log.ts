// The one developer log: plain text lines, no levels.
export type LogSink = (line: string) => void;

const consoleSink: LogSink = (line) => console.log(line);
let sinks: LogSink[] = [consoleSink];

export function devLog(line: string): void {
  for (const sink of sinks) sink(line);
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
