// A ring of the last log lines, kept in memory: nothing written anywhere, so
// it costs no I/O and cannot grow. Each line is put in its shown form when it
// is first read; a line may come as what builds it, built then.
export const defaultLogRingCapacity = 2000;

/** A line, or what builds it when it is first read. */
export type RingLine = string | (() => string);

export class LogRingBuffer {
  private readonly slots: (RingLine | undefined)[];
  // Whether a slot's line is in its shown form already.
  private readonly shownSlots: boolean[];
  private next = 0;
  private count = 0;

  constructor(
    readonly capacity = defaultLogRingCapacity,
    private readonly shown: (line: string) => string = (line) => line,
  ) {
    if (!Number.isInteger(capacity) || capacity < 1) {
      throw new RangeError(`capacity must be a positive integer, not ${capacity}`);
    }
    this.slots = new Array<RingLine | undefined>(capacity);
    this.shownSlots = new Array<boolean>(capacity).fill(false);
  }

  add(line: RingLine): void {
    this.slots[this.next] = line;
    this.shownSlots[this.next] = false;
    this.next = (this.next + 1) % this.capacity;
    if (this.count < this.capacity) this.count++;
  }

  /** The kept lines, oldest first. */
  lines(): string[] {
    const start = (this.next - this.count + this.capacity) % this.capacity;
    const out: string[] = [];
    for (let i = 0; i < this.count; i++) {
      const slot = (start + i) % this.capacity;
      if (!this.shownSlots[slot]) {
        const line = this.slots[slot]!;
        this.slots[slot] = this.shown(typeof line === 'string' ? line : line());
        this.shownSlots[slot] = true;
      }
      out.push(this.slots[slot] as string);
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
  }
}
