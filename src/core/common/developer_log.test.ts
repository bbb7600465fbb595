/*
 * Covers the in-memory line buffer and the log that feeds it, above all when a lazily given line
 * is built. Plain sinks need text at once, while the ring buffer can hold the builder until
 * someone reads it. Sinks and the production buffer are module-level state shared by the tests, so
 * they are reset around them.
 */
import { addLogSink, defaultLogSinks, devLog, productionLog, setLogSinks } from './developer_log';
import { LogRingBuffer } from './log_ring_buffer';

// With no sinks left, the next test starts silent; the first developer-log test relies on this
// when it expects its line not to be built.
afterEach(() => setLogSinks([]));

describe('the log ring buffer', () => {
  test.each([
    { capacity: 3, added: ['a', 'b'], kept: ['a', 'b'] },
    { capacity: 3, added: ['a', 'b', 'c'], kept: ['a', 'b', 'c'] },
    { capacity: 3, added: ['a', 'b', 'c', 'd', 'e'], kept: ['c', 'd', 'e'] },
    { capacity: 1, added: ['a', 'b'], kept: ['b'] },
  ])('keeps the last $capacity lines, oldest first: $added', ({ capacity, added, kept }) => {
    const ring = new LogRingBuffer(capacity);
    // `add` is passed as a bare function, so it has to work without its receiver.
    added.forEach(ring.add);
    expect(ring.lines()).toEqual(kept);
    expect(ring.size).toBe(kept.length);
  });

  test('tells its listeners of every change, and clears', () => {
    const ring = new LogRingBuffer(2);
    let changes = 0;
    const stop = ring.subscribe(() => changes++);
    ring.add('a');
    ring.clear();
    expect(ring.lines()).toEqual([]);
    ring.add('b');
    expect(ring.lines()).toEqual(['b']);
    stop();
    ring.add('c');
    // Two adds and one clear make 3; the line added after `stop()` is not counted.
    expect(changes).toBe(3);
  });

  test.each([0, -1, 1.5, NaN])('refuses a capacity of %p', (capacity) => {
    expect(() => new LogRingBuffer(capacity)).toThrow(RangeError);
  });
});

describe('the developer log', () => {
  test('builds a lazy line only when a sink listens, and passes it on unchanged', () => {
    const build = jest.fn(() => 'filterData: {sensor: a}');
    devLog(build);
    expect(build).not.toHaveBeenCalled();
    const lines: string[] = [];
    addLogSink((line) => lines.push(line));
    devLog(build);
    devLog('plain line');
    expect(build).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['filterData: {sensor: a}', 'plain line']);
  });

  test('the ring buffer builds a lazy line when it is read, once, and a sink that listens builds it at once', () => {
    productionLog.clear();
    setLogSinks([productionLog]);
    const build = jest.fn(() => 'publishMessage r{data: []}');
    devLog(build);
    expect(build).not.toHaveBeenCalled();
    expect(productionLog.lines()).toEqual(['publishMessage r{data: []}']);
    // The second read returns the text built by the first, so `build` runs once in all.
    expect(productionLog.lines()).toEqual(['publishMessage r{data: []}']);
    expect(build).toHaveBeenCalledTimes(1);
    const lines: string[] = [];
    // A function sink beside the buffer forces building: the text is made once and handed to both.
    addLogSink((line) => lines.push(line));
    devLog(() => 'filterData: {}');
    expect(lines).toEqual(['filterData: {}']);
    expect(productionLog.lines()).toEqual(['publishMessage r{data: []}', 'filterData: {}']);
    productionLog.clear();
  });

  test('a production build keeps its lines in the ring buffer, a development build on the console', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      productionLog.clear();
      setLogSinks(defaultLogSinks(false));
      devLog('kept');
      expect(productionLog.lines()).toEqual(['kept']);
      expect(log).not.toHaveBeenCalled();
      setLogSinks(defaultLogSinks(true));
      devLog('shown');
      expect(log).toHaveBeenCalledWith('shown');
      // The development set holds only the console sink, so `shown` never reaches the buffer.
      expect(productionLog.lines()).toEqual(['kept']);
    } finally {
      log.mockRestore();
      productionLog.clear();
    }
  });
});
