// The production build's log, shown and shared by the diagnostics screen: the
// last lines of every kind, and the last warnings and errors in a ring of
// their own, so a burst of routine lines cannot push a fault out of sight.
// Each line is kept cut to its bound, a cut one in a copy of its own (and
// outside text is cut, in a copy, as it goes into a line: see log_text.ts),
// so a line quoting a 64 KiB chunk keeps neither the chunk nor more than its
// bound. A line is made safe to show (log_text.ts) when it is first read:
// looking a line over costs a copy of it, and most lines are never read.
// Likewise a line quoting short outside text (a chunk, a published snapshot)
// keeps the text as it is and becomes its line when first read: no scan and
// no copy of a snapshot's text at every reading.
import { logLineText, logText } from './log_text';
import { LogRingBuffer, defaultLogRingCapacity, type RingLine } from './log_ring_buffer';

export type LogLevel = 'info' | 'warning' | 'error';

/** Warnings and errors kept on their own. */
export const defaultProblemCapacity = 500;

/** Characters of one kept line: a full snapshot's text form is about 2,000, a stack more. */
export const maxKeptLineLength = 1024;

/**
 * Outside text up to this long is kept as it is until its line is read: a
 * kept quote holds at most twice a kept line.
 */
export const maxQuoteKeptAsIs = 2 * maxKeptLineLength;

/** `line` cut to `maxKeptLineLength`, the cut one in a copy of its own. */
export function keptLineText(line: string): string {
  const cut = line.length - maxKeptLineLength;
  if (cut <= 0) return line;
  // V8 keeps a cut as a view into the text it was cut from: slicing a new
  // join copies it out.
  return ` ${line.slice(0, maxKeptLineLength)}… (${cut} more characters)`.slice(1);
}

export class ProductionLog {
  /** Every line, warnings and errors among them, in order. */
  readonly all: LogRingBuffer;
  /** Warnings and errors only. */
  readonly problems: LogRingBuffer;
  private listeners: (() => void)[] = [];

  constructor(capacity = defaultLogRingCapacity, problemCapacity = defaultProblemCapacity) {
    this.all = new LogRingBuffer(capacity, logLineText);
    this.problems = new LogRingBuffer(problemCapacity, logLineText);
  }

  /** The sink: a bound method, so it can be handed to the log as it is. */
  readonly add = (line: string, level: LogLevel = 'info'): void => {
    this.keep(keptLineText(line), level);
  };

  /** The line `prefix` + `logText(quoted)`, as `add` would keep it. */
  readonly quote = (prefix: string, quoted: string, level: LogLevel = 'info'): void => {
    if (quoted.length > maxQuoteKeptAsIs) this.add(prefix + logText(quoted), level);
    else this.keep(() => keptLineText(prefix + logText(quoted)), level);
  };

  private keep(kept: RingLine, level: LogLevel): void {
    this.all.add(kept);
    if (level !== 'info') this.problems.add(kept);
    for (const listener of this.listeners) listener();
  }

  /** The text shared from the diagnostics screen: warnings and errors first, then every line. */
  clear(): void {
    this.all.clear();
    this.problems.clear();
    for (const listener of this.listeners) listener();
  }

  /** Called after every change; returns its removal. */
  subscribe(listener: () => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}
