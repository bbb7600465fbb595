// A ring of the last log lines, kept in memory: nothing written anywhere, so
// it costs no I/O and cannot grow.
export const defaultLogRingCapacity = 2000;

export class LogRingBuffer {
  private readonly slots: (string | undefined)[];
  private next = 0;
  private count = 0;

  constructor(readonly capacity = defaultLogRingCapacity) {
    if (!Number.isInteger(capacity) || capacity < 1) {
      throw new RangeError(`capacity must be a positive integer, not ${capacity}`);
    }
    this.slots = new Array<string | undefined>(capacity);
  }

  add(line: string): void {
    this.slots[this.next] = line;
    this.next = (this.next + 1) % this.capacity;
    if (this.count < this.capacity) this.count++;
  }

  /** The kept lines, oldest first. */
  lines(): string[] {
    const start = (this.next - this.count + this.capacity) % this.capacity;
    const out: string[] = [];
    for (let i = 0; i < this.count; i++) out.push(this.slots[(start + i) % this.capacity]!);
    return out;
  }

  get size(): number {
    return this.count;
  }

  clear(): void {
    this.slots.fill(undefined);
    this.next = 0;
    this.count = 0;
  }
}
