/*
 * Checks when a payload's memory may be reused: only after it is given back, only by the writer
 * that made it, and only while the loan is still followed. Each `take` returns a new view, so the
 * tests compare the underlying `buffer`.
 */
import { PublicationBuffers, releasePublication } from './publication_buffers';

describe('publication buffers', () => {
  it('write the next payload into the buffer given back, and only then', () => {
    const buffers = new PublicationBuffers();
    const first = buffers.take(100);
    const held = buffers.take(100);
    expect(held.buffer).not.toBe(first.buffer);
    releasePublication(first);
    // A buffer has at least 1024 bytes, so the one made for 100 also serves 90, but not the 5000
    // asked for below.
    const next = buffers.take(90);
    expect(next.buffer).toBe(first.buffer);
    expect(next.length).toBe(90);
    // A buffer too small for the payload is not used.
    releasePublication(next);
    expect(buffers.take(5000).buffer).not.toBe(first.buffer);
  });

  it('ignore a payload given back twice, one of another writer and one of none', () => {
    const buffers = new PublicationBuffers();
    const other = new PublicationBuffers();
    const payload = buffers.take(10);
    releasePublication(payload);
    releasePublication(payload);
    releasePublication(new Uint8Array(10));
    releasePublication(other.take(10));
    // Given back once: taken once, then new buffers.
    const taken = [buffers.take(10), buffers.take(10)];
    expect(taken.filter((bytes) => bytes.buffer === payload.buffer)).toHaveLength(1);
  });

  it('follow only the last payloads lent: one given back after many others is left to the collector', () => {
    const buffers = new PublicationBuffers();
    const lost = buffers.take(10);
    // The eighth of these loans pushes `lost` off the list of eight followed, so giving it back
    // afterwards has no effect.
    const later = Array.from({ length: 8 }, () => buffers.take(10));
    releasePublication(lost);
    releasePublication(later[7]);
    const taken = [buffers.take(10), buffers.take(10)];
    expect(taken.map((bytes) => bytes.buffer)).not.toContain(lost.buffer);
    expect(taken.map((bytes) => bytes.buffer)).toContain(later[7].buffer);
  });
});
