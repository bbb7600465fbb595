// Buffers for the snapshot's payload, published on every reading and held by
// the MQTT client only until the broker acknowledges it. A fresh buffer of a
// large snapshot's size costs more than filling it (the engine allocates and
// clears memory the processor has not touched for long), so a buffer comes
// back to its writer once its publication is acknowledged, still holding
// that payload, and the next one is written into it. One never acknowledged
// is simply left to the collector.
const keptBuffers = 4;
/** Payloads lent and not yet given back that are followed; an older one is left to the collector. */
const followedLent = 8;

// Each buffer's writer, noted once when the buffer is made.
const writers = new WeakMap<ArrayBufferLike, PublicationBuffers>();

/** One writer's buffers: only that writer writes into them. */
export class PublicationBuffers {
  private readonly free: ArrayBuffer[] = [];
  // Lent and not given back, oldest first.
  private readonly lent: Uint8Array[] = [];

  /**
   * `length` bytes to fill, the buffer given back last when it is large
   * enough: a reused buffer still holds the payload written in it.
   */
  take(length: number): Uint8Array {
    for (let i = this.free.length - 1; i >= 0; i--) {
      const buffer = this.free[i];
      if (buffer.byteLength < length) continue;
      this.free.splice(i, 1);
      return this.lend(new Uint8Array(buffer, 0, length));
    }
    // Room to grow: a snapshot gains a sensor now and then.
    const buffer = new ArrayBuffer(Math.max(1024, length + (length >> 3)));
    writers.set(buffer, this);
    return this.lend(new Uint8Array(buffer, 0, length));
  }

  release(payload: Uint8Array): void {
    const i = this.lent.indexOf(payload);
    if (i < 0) return;
    this.lent.splice(i, 1);
    if (this.free.length < keptBuffers) this.free.push(payload.buffer as ArrayBuffer);
  }

  private lend(payload: Uint8Array): Uint8Array {
    // Never given back (its publication lost with the connection): its
    // buffer is never written again.
    if (this.lent.length >= followedLent) this.lent.shift();
    this.lent.push(payload);
    return payload;
  }
}

/**
 * Gives back a payload once nothing reads it any more (its publication
 * acknowledged); one not taken from a writer's buffers, or given back
 * before, is ignored.
 */
export function releasePublication(payload: Uint8Array): void {
  writers.get(payload.buffer)?.release(payload);
}
