/*
 * Tests the log from its storage up to the functions that write to it. First come the ring buffer
 * and ProductionLog on instances of their own, then devLog and devLogQuoting with the sinks each
 * test installs. Function sinks get a finished line, while a ProductionLog gets the raw text or
 * the quoted part, so several tests check that both ways end in the same line.
 */
import {
  addLogSink,
  defaultLogSinks,
  devLog,
  devLogQuoting,
  devWarn,
  productionLog,
  setLogSinks,
} from './developer_log';
import { LogRingBuffer } from './log_ring_buffer';
import { logText } from './log_text';
import { maxKeptLineLength, maxQuoteKeptAsIs, ProductionLog } from './production_log';

// The sinks and productionLog are shared by the whole module, and loading it installs a default
// sink. Clearing both lets the next test start with no listener and an empty log, which the
// lazy-line test needs for its first call.
afterEach(() => {
  setLogSinks([]);
  productionLog.clear();
});

describe('the log ring buffer', () => {
  // The rows cover a ring not yet full, just full, and overrun: with room for 3, adding d and e
  // drops a and b, so c is the oldest. A capacity of 1 keeps the newest line.
  test.each([
    { capacity: 3, added: ['a', 'b'], kept: ['a', 'b'] },
    { capacity: 3, added: ['a', 'b', 'c'], kept: ['a', 'b', 'c'] },
    { capacity: 3, added: ['a', 'b', 'c', 'd', 'e'], kept: ['c', 'd', 'e'] },
    { capacity: 1, added: ['a', 'b'], kept: ['b'] },
  ])('keeps the last $capacity lines, oldest first: $added', ({ capacity, added, kept }) => {
    const ring = new LogRingBuffer(capacity);
    for (const line of added) ring.add(line);
    expect(ring.lines()).toEqual(kept);
    expect(ring.size).toBe(kept.length);
  });

  // NaN has a row of its own because every ordering comparison with it is false, so a plain "less
  // than 1" test would let it through.
  test.each([0, -1, 1.5, NaN])('refuses a capacity of %p', (capacity) => {
    expect(() => new LogRingBuffer(capacity)).toThrow(RangeError);
  });
});

describe('the production log', () => {
  test('keeps warnings and errors in a ring of their own, which routine lines cannot push out', () => {
    const log = new ProductionLog(2000, 500);
    setLogSinks([log]);
    devWarn('stored topic $SYS/x forgotten');
    devLog('onError(DataReceivedBloc, Error: fault, at x)', 'error');
    for (let i = 0; i < 10_000; i++)
      devLog(`encontro el sensor, actualizo el valor ${i}.0 - hall 0`);
    expect(log.problems.lines()).toEqual([
      'stored topic $SYS/x forgotten',
      'onError(DataReceivedBloc, Error: fault, at x)',
    ]);
    // 10,002 lines went in and 2000 stay, the values 8000 to 9999. The warning and the error have
    // left this ring and survive in problems.
    expect(log.all.size).toBe(2000);
    expect(log.all.lines()[1999]).toBe('encontro el sensor, actualizo el valor 9999.0 - hall 0');
  });

  test('keeps each line cut to its bound, saying how much was cut', () => {
    const log = new ProductionLog(2, 1);
    // The prefix has 15 characters, so the line has 3015. The bound applies to prefix and text
    // together, and the note of what was cut comes on top of it.
    log.add(`data received: ${'x'.repeat(3000)}`, 'warning');
    const [kept] = log.all.lines();
    expect(kept).toBe(
      `data received: ${'x'.repeat(maxKeptLineLength - 15)}… (${3015 - maxKeptLineLength} more characters)`,
    );
    expect(log.problems.lines()).toEqual([kept]);
  });

  test.each([
    ['a short plain text', 'abc'],
    ['a control character', 'a\u0000b\nc'],
    ['an invisible character and user info', 'ws://u:p@h \u202e x'],
    ['a text cut when kept', 'x'.repeat(maxKeptLineLength + 300)],
    ['the longest kept as it is, with an escape', `\u0001${'y'.repeat(maxQuoteKeptAsIs - 1)}`],
    ['a text longer than that', 'z'.repeat(maxQuoteKeptAsIs + 1)],
    ['a text past what one line quotes', 'w'.repeat(9000)],
  ])('keeps a line quoting %s as the line built at once', (_name, quoted) => {
    const quoting = new ProductionLog(4, 4);
    const built = new ProductionLog(4, 4);
    for (const level of ['info', 'warning'] as const) {
      quoting.quote('publishMessage ', quoted, level);
      built.add(`publishMessage ${logText(quoted)}`, level);
    }
    expect(quoting.all.lines()).toEqual(built.all.lines());
    expect(quoting.problems.lines()).toEqual(built.problems.lines());
    // The 40 leaves room for the note of the cut: 20 characters plus the digits of the count.
    expect(quoting.all.lines()[0].length).toBeLessThanOrEqual(maxKeptLineLength + 40);
  });

  test('tells its listeners of every change, and clears both rings', () => {
    const log = new ProductionLog(2, 2);
    let changes = 0;
    const stop = log.subscribe(() => changes++);
    log.add('a', 'error');
    log.clear();
    expect([log.all.lines(), log.problems.lines()]).toEqual([[], []]);
    log.add('b');
    stop();
    log.add('c');
    // The error, the clear and 'b' make three: a line that enters both rings, or a clear that
    // empties both, is told once. 'c' comes after the cancellation.
    expect(changes).toBe(3);
  });
});

describe('the developer log', () => {
  test('builds a lazy line only when a sink listens, once for every sink', () => {
    const build = jest.fn(() => 'filterData: {sensor: a}');
    devLog(build);
    expect(build).not.toHaveBeenCalled();
    const lines: string[] = [];
    addLogSink((line) => lines.push(line));
    // Replaces the whole list, the sink added above included; otherwise each line would be in
    // lines twice.
    setLogSinks([(line) => lines.push(line), productionLog]);
    devLog(build);
    devLog('plain line');
    expect(build).toHaveBeenCalledTimes(1);
    expect(lines).toEqual(['filterData: {sensor: a}', 'plain line']);
    expect(productionLog.all.lines()).toEqual(lines);
  });

  test('a quoting line reaches a sink built and the production log as the same line', () => {
    const lines: string[] = [];
    // With neither sinks nor keepers this line goes nowhere, so 'unheard' is in no list below.
    devLogQuoting('data received: ', 'unheard');
    setLogSinks([productionLog]);
    devLogQuoting('data received: ', 'kept\u0007');
    setLogSinks([(line) => lines.push(line), productionLog]);
    // A function sink is present now, so the line is built at once and handed to the production
    // log through add instead of quote. The finished line is escaped once, not again on the way.
    devLogQuoting('data received: ', 'shown\u2028', 'error');
    expect(lines).toEqual(['data received: shown\\u2028']);
    expect(productionLog.all.lines()).toEqual(['data received: kept\\u0007', ...lines]);
    expect(productionLog.problems.lines()).toEqual(lines);
  });

  test('a production build keeps its lines in the ring buffer, a development build on the console', () => {
    // The console sink looks up console.log at each call, so a spy set after the module was loaded
    // still catches it. The finally block gives the console back even when an expectation fails.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      setLogSinks(defaultLogSinks(false));
      devLog('kept');
      expect(productionLog.all.lines()).toEqual(['kept']);
      expect(log).not.toHaveBeenCalled();
      setLogSinks(defaultLogSinks(true));
      devLog('shown');
      expect(log).toHaveBeenCalledWith('shown');
      expect(productionLog.all.lines()).toEqual(['kept']);
    } finally {
      log.mockRestore();
    }
  });

  // In the password row the user info runs to the last @ before the host, as the password holds
  // one itself. An @ in the query is not user info and stays.
  test.each([
    [
      'a line break of its own',
      'encontro el sensor - a\u2028b 0',
      'encontro el sensor - a\\u2028b 0',
    ],
    ['a paragraph break', 'x\u2029y', 'x\\u2029y'],
    ['a right-to-left override', 'name \u202egnp.exe', 'name \\u202egnp.exe'],
    ['an isolate', 'a\u2066b\u2069', 'a\\u2066b\\u2069'],
    ['zero-width characters', 'bu\u200btane\ufeff\u2060', 'bu\\u200btane\\ufeff\\u2060'],
    [
      "a websockets URL's user name and password",
      'Error: connect to ws://user:p@ss@broker.example.com:9001/mqtt failed',
      'Error: connect to ws://<redacted>@broker.example.com:9001/mqtt failed',
    ],
    [
      'a URL without user info',
      'wss://broker.example.com/mqtt?a=b@c',
      'wss://broker.example.com/mqtt?a=b@c',
    ],
    [
      'a stack, whose line breaks stay',
      'Error: x\n    at f (a.js:1:2)',
      'Error: x\n    at f (a.js:1:2)',
    ],
  ])('every line reaches every sink made safe: %s', (_name, line, shown) => {
    const lines: string[] = [];
    setLogSinks([(l) => lines.push(l), productionLog]);
    devLog(line);
    // The same text as a lazy line and at another level must come out the same. The function sink
    // gets it already escaped; productionLog receives it raw.
    devLog(() => line, 'error');
    expect(lines).toEqual([shown, shown]);
    expect(productionLog.all.lines()).toEqual([shown, shown]);
  });
});
