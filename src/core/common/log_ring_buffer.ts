// The production build's log: the last lines kept in memory, nothing written
// anywhere, so the log costs no I/O and cannot grow. A line is kept as it
// came, text or what builds it, and built when it is read: most lines are
// never read. The diagnostics screen shows and shares it.
export const defaultLogRingCapacity = 2000;

/** A line, or what builds it from values that no longer change. */
export type KeptLine = string | (() => string);

export class LogRingBuffer {
  private readonly slots: (KeptLine | undefined)[];
  private next = 0;
  private count = 0;
  private listeners: (() => void)[] = [];

  constructor(readonly capacity = defaultLogRingCapacity) {
    if (!Number.isInteger(capacity) || capacity < 1) {
      throw new RangeError(`capacity must be a positive integer, not ${capacity}`);
    }
    this.slots = new Array<KeptLine | undefined>(capacity);
  }

  /** The sink: a bound method, so it can be handed to the log as it is. */
  readonly add = (line: KeptLine): void => {
    this.slots[this.next] = line;
    this.next = (this.next + 1) % this.capacity;
    if (this.count < this.capacity) this.count++;
    for (const listener of this.listeners) listener();
  };

  /** The kept lines, oldest first. */
  lines(): string[] {
    const start = (this.next - this.count + this.capacity) % this.capacity;
    const out: string[] = [];
    for (let i = 0; i < this.count; i++) {
      const slot = (start + i) % this.capacity;
      const kept = this.slots[slot]!;
      const line = typeof kept === 'string' ? kept : kept();
      this.slots[slot] = line;
      out.push(line);
    }
    return out;
  }

  get size(): number {
    return this.count;
  }

  clear(): void {
    this.slots.fill(undefined);
    this.next = 0;
    this.count = 0;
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
