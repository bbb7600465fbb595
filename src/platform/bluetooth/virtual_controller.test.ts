/*
 * Plays the app's side of a link to the simulated device and checks the bytes that come back.
 * `linkUp` connects through the virtual client, takes the input's only listener and gathers the
 * chunks; a test then writes commands or calls the controller, advances the fake clock and
 * compares the chunks with what the rate allows. Many expectations are exact arithmetic: 20
 * sensors make a round, so at 10 messages a second a round lasts 2 s. Regular messages wait for
 * the clock to be advanced, while raw chunks and dropped links show at once.
 */
import { BluetoothPlatformError } from './bluetooth_platform_error';
import type { SerialConnection } from './serial_connection';
import {
  VirtualController,
  demoBondedDevice,
  demoDiscoveredDevice,
  demoDiscoveredRssi,
  demoTopic,
  keptSentMessages,
  largestRawChunk,
  type LinkFault,
} from './virtual_controller';
import { VirtualBluetoothSerialClient } from './virtual_serial_client';

/**
 * The shape a clean message parses to. The cast in `linkUp` checks nothing at run time, so the
 * tests assert the fields they rely on. `unit` is absent for levels and switches.
 */
interface Reading {
  topic: string;
  is_complete: boolean;
  data: { sensor: string; type: string; valor: number; enabled: boolean; unit?: string };
}

/**
 * One character per byte, with no UTF-8 decoding: a string's length is the byte count, which the
 * burst test uses, and a garbage byte above 127 stays visible as one character.
 */
const text = (bytes: Uint8Array) => String.fromCharCode(...bytes);
const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

// The app's default tanks: fill = valor × volume ÷ (max − min) × 100.
const defaultTanks: Record<string, [number, number, number]> = {
  white_water: [150, 35, 5],
  gray_water: [100, 25, 5],
  black_water: [55, 35, 5],
  boiler_diesel: [10, 35, 5],
};

async function linkUp(controller = new VirtualController()) {
  const client = new VirtualBluetoothSerialClient(controller);
  const link: SerialConnection = await client.connect(demoBondedDevice.address);
  const chunks: Uint8Array[] = [];
  const errors: unknown[] = [];
  let ended = false;
  link.input.listen({
    next: (chunk) => chunks.push(chunk),
    error: (error) => errors.push(error),
    done: () => (ended = true),
  });
  return {
    controller,
    link,
    chunks,
    errors,
    // A function, because `ended` is reassigned later and returning the variable itself would
    // freeze it at false. `chunks` and `errors` are arrays that grow in place.
    ended: () => ended,
    // Parses again at each call and throws on a chunk that is not one whole message, so the fault
    // tests read `chunks` instead.
    readings: () => chunks.map((c) => JSON.parse(text(c)) as Reading),
  };
}

// Must come before `linkUp`, or the controller's timers would be set on the real clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('what the controller sends', () => {
  it('a first round over the 20 sensors with is_complete false, then rounds with true', async () => {
    const { readings } = await linkUp(new VirtualController({ rate: 10 }));
    // 4 s at 10 a second is 40 messages: two rounds of 20, which the slices below separate.
    await jest.advanceTimersByTimeAsync(4000);
    const sent = readings();
    expect(sent).toHaveLength(40);
    const first = sent.slice(0, 20);
    expect(first.every((r) => r.is_complete === false && r.topic === demoTopic)).toBe(true);
    expect(sent.slice(20).every((r) => r.is_complete === true)).toBe(true);
    expect(new Set(first.map((r) => r.data.sensor)).size).toBe(20);
    const byType = (type: string) =>
      first.filter((r) => r.data.type === type).map((r) => r.data.sensor);
    // `filter` keeps the sending order, so these lists check the order as well as the names. The
    // five groups add up to the round: 4 + 4 + 2 + 5 + 5 = 20.
    expect(byType('level')).toEqual(['white_water', 'gray_water', 'black_water', 'boiler_diesel']);
    expect(byType('switches')).toEqual(['bomb', 'refrigerator', 'lights', 'boiler']);
    expect(byType('battery')).toEqual(['hall', 'starter']);
    expect(byType('meteorology')).toHaveLength(5);
    expect(byType('environmental_sensors')).toHaveLength(5);
  });

  it('sends integer valors with the units of their kind and tank heights from a fifth to four fifths of the span', async () => {
    // 100 messages a second over 20 sensors is 5 rounds a second, so each tank gives 80 heights in
    // 16 s.
    const { readings } = await linkUp(new VirtualController({ rate: 100 }));
    // 80 rounds: more than one drain and refill.
    await jest.advanceTimersByTimeAsync(16_000);
    const units = new Map<string, Set<string | undefined>>();
    const heights = new Map<string, number[]>();
    for (const { data } of readings()) {
      expect(Number.isInteger(data.valor)).toBe(true);
      // A missing unit is recorded as `undefined`, so the sets below also catch a kind that sends
      // a unit when it should have none.
      units.set(data.type, (units.get(data.type) ?? new Set()).add(data.unit));
      if (defaultTanks[data.sensor])
        heights.set(data.sensor, [...(heights.get(data.sensor) ?? []), data.valor]);
    }
    for (const [name, [, max, min]] of Object.entries(defaultTanks)) {
      const seen = heights.get(name)!;
      // Both ends of the sweep are reached, well inside the default span.
      const span = max - min;
      // White water spans 35 − 5 = 30, so its heights run from 6 to 24; gray water spans 20 and
      // runs from 4 to 16.
      expect([Math.min(...seen), Math.max(...seen)]).toEqual([
        Math.round(span * 0.2),
        Math.round(span * 0.8),
      ]);
      // Slowly: one step of the cycle per round.
      for (let i = 1; i < seen.length; i++) {
        expect(Math.abs(seen[i] - seen[i - 1])).toBeLessThanOrEqual(1);
      }
    }
    // The clean tank drains into the grey and black ones, and back.
    const direction = (name: string) => Math.sign(heights.get(name)![5] - heights.get(name)![0]);
    // `direction` sets the sixth round against the first: −1 is a falling level, 1 a rising one.
    // It works only while those rounds stay on one leg of the sweep.
    expect(direction('white_water')).toBe(-1);
    expect(direction('boiler_diesel')).toBe(-1);
    expect(direction('gray_water')).toBe(1);
    expect(direction('black_water')).toBe(1);
    expect(units.get('level')).toEqual(new Set([undefined]));
    expect(units.get('switches')).toEqual(new Set([undefined]));
    expect(units.get('battery')).toEqual(new Set(['V']));
    expect(units.get('environmental_sensors')).toEqual(new Set(['ppm']));
    expect(units.get('meteorology')).toEqual(new Set(['C', 'hPa', 'm']));
  });

  it('keeps to the rate it is set to, up to 1000 messages a second', async () => {
    const { controller, chunks } = await linkUp();
    controller.setRate(50);
    await jest.advanceTimersByTimeAsync(1000);
    expect(chunks).toHaveLength(50);
    expect(() => controller.setRate(0)).toThrow(RangeError);
    expect(() => controller.setRate(1001)).toThrow(RangeError);
  });

  it('keeps a bounded tail of what it sent, however long it runs, and counts it all', async () => {
    const { controller } = await linkUp();
    controller.setRate(1000);
    // At 1000 a second one message leaves per millisecond, so the milliseconds advanced equal the
    // messages sent.
    await jest.advanceTimersByTimeAsync(3 * keptSentMessages);
    expect(controller.sentCount).toBe(3 * keptSentMessages);
    // The tail may hold anything from the kept number to twice that, so it need not be trimmed at
    // each message. `sentCount` still covers what was dropped.
    expect(controller.sentMessages.length).toBeGreaterThanOrEqual(keptSentMessages);
    expect(controller.sentMessages.length).toBeLessThanOrEqual(2 * keptSentMessages);
  });
});

describe('commands', () => {
  it('"pause" stops the messages and "resume" starts them again; every text is recorded', async () => {
    const { controller, link, chunks } = await linkUp(new VirtualController({ rate: 10 }));
    await jest.advanceTimersByTimeAsync(500);
    await link.write(ascii('pause'));
    const whilePaused = chunks.length;
    await jest.advanceTimersByTimeAsync(5000);
    expect(chunks).toHaveLength(whilePaused);
    await link.write(ascii('resume'));
    await jest.advanceTimersByTimeAsync(1000);
    // Exactly 10 for one second at 10 a second: the messages of the 5 s pause are not made up.
    expect(chunks.length).toBe(whilePaused + 10);
    expect(controller.receivedCommands).toEqual(['pause', 'resume']);
  });

  it.each([
    ['lights', 'lights', true],
    ['refrigerator', 'deselect refrigerator', false],
  ])('reports %s in its next reading after "%s"', async (name, command, on) => {
    const { controller, link, readings } = await linkUp();
    await link.write(ascii(command));
    expect(controller.switchState(name)).toBe(on);
    await jest.advanceTimersByTimeAsync(2000);
    const reports = readings().filter((r) => r.data.sensor === name);
    expect(reports[0].data).toMatchObject({ type: 'switches', enabled: on, valor: on ? 1 : 0 });
  });

  it('ignores as many switch commands as it is told to, recording them, and obeys the next', async () => {
    const { controller, link, readings } = await linkUp();
    // The budget of two is spent on `bomb` and `deselect refrigerator`, which are recorded but
    // leave bomb off and refrigerator on.
    controller.handle().ignoreSwitchCommands(2);
    await link.write(ascii('bomb'));
    await link.write(ascii('deselect refrigerator'));
    await link.write(ascii('pause'));
    await link.write(ascii('resume'));
    expect([controller.switchState('bomb'), controller.switchState('refrigerator')]).toEqual([
      false,
      true,
    ]);
    await jest.advanceTimersByTimeAsync(2000);
    expect(readings().filter((r) => r.data.sensor === 'bomb')[0].data.enabled).toBe(false);
    await link.write(ascii('bomb'));
    expect(controller.switchState('bomb')).toBe(true);
    // Without the `clearFaults` that follows, no later switch command would be obeyed.
    controller.ignoreSwitchCommands(Infinity);
    controller.clearFaults();
    await link.write(ascii('deselect bomb'));
    expect(controller.switchState('bomb')).toBe(false);
    expect(controller.receivedCommands).toHaveLength(6);
  });
});

describe('set, for showing alarms', () => {
  it('holds a sensor at the value from its next reading until released; others move on', async () => {
    const { controller, readings } = await linkUp(new VirtualController({ rate: 20 }));
    controller.handle().set('butane', 3000);
    controller.set('gray_water', 19);
    // 20 a second is one round a second, so 3 s gives each sensor three readings.
    await jest.advanceTimersByTimeAsync(3000);
    const of = (name: string) =>
      readings()
        .filter((r) => r.data.sensor === name)
        .map((r) => r.data.valor);
    expect(of('butane')).toEqual([3000, 3000, 3000]);
    // 19 lies above the 4 to 16 that gray water sweeps, so it can only come from the hold.
    expect(of('gray_water')).toEqual([19, 19, 19]);
    controller.handle().release('butane');
    await jest.advanceTimersByTimeAsync(1000);
    // The last reading is back at 40 or less while the other hold stays: a release touches one
    // sensor.
    expect(of('butane').at(-1)).toBeLessThanOrEqual(40);
    expect(of('gray_water').at(-1)).toBe(19);
  });

  it('sets a switch, which still obeys its commands', async () => {
    const { controller, link } = await linkUp();
    controller.set('lights', 1);
    expect(controller.switchState('lights')).toBe(true);
    await link.write(ascii('deselect lights'));
    expect(controller.switchState('lights')).toBe(false);
  });

  it.each([
    ['an unknown sensor', 'nitrogen', 1],
    ['a real value', 'butane', 2.5],
    ['a value beyond 2^53', 'butane', 2 ** 60],
  ])('refuses %s', (_what, name, value) => {
    // `2 ** 60` is an integer, so refusing it takes a check of its size as well as of its kind.
    expect(() => new VirtualController().set(name, value)).toThrow(RangeError);
  });
});

describe('faults', () => {
  // Each check gets the chunks of the first 100 ms as text. For `merge`, one `}}{` splits the
  // chunk in two, which means two messages in one read.
  const cases: [LinkFault, (chunks: string[]) => void][] = [
    [
      'split',
      ([a, b]) => {
        expect(() => JSON.parse(a)).toThrow();
        expect(JSON.parse(a + b).topic).toBe(demoTopic);
      },
    ],
    ['merge', ([a]) => expect(a.split('}}{').length).toBe(2)],
    [
      'garbage',
      ([a, b]) => {
        expect([...a].some((c) => c.charCodeAt(0) > 127)).toBe(true);
        expect(JSON.parse(b).data.sensor).toBe('white_water');
      },
    ],
  ];

  it.each(cases)('%s once, then clean messages', async (fault, check) => {
    const { controller, chunks } = await linkUp(new VirtualController({ rate: 10 }));
    // Set before the first message is due: at 10 a second the first 100 ms carry the fault and the
    // next 100 ms bring one clean message.
    controller.injectFault(fault);
    await jest.advanceTimersByTimeAsync(100);
    check(chunks.map(text));
    const faulty = chunks.length;
    await jest.advanceTimersByTimeAsync(100);
    expect(chunks).toHaveLength(faulty + 1);
    expect(() => JSON.parse(text(chunks[faulty]))).not.toThrow();
  });

  it('a burst: the next messages at once, in reads of at most 1024 bytes cut mid-message', async () => {
    const { controller, chunks } = await linkUp(new VirtualController({ rate: 10 }));
    controller.burst(30);
    await jest.advanceTimersByTimeAsync(100);
    const reads = chunks.map(text);
    expect(reads.length).toBeGreaterThan(1);
    expect(reads.every((r) => r.length <= 1024)).toBe(true);
    // Reads are cut at 1024 bytes wherever a message stands, so only the last may be shorter.
    // Joined, they give back all 30 messages, where the rate alone would have sent one.
    expect(reads.slice(0, -1).every((r) => r.length === 1024)).toBe(true);
    expect(reads.join('')).toBe(controller.sentMessages.join(''));
    expect(controller.sentMessages).toHaveLength(30);
    expect(() => controller.burst(0)).toThrow(RangeError);
  });

  it('a silent link stays up and sends nothing until it speaks; commands still count', async () => {
    const { controller, link, chunks } = await linkUp(new VirtualController({ rate: 10 }));
    controller.silence();
    await jest.advanceTimersByTimeAsync(5000);
    expect(chunks).toHaveLength(0);
    expect(link.isConnected).toBe(true);
    await link.write(ascii('lights'));
    expect(controller.switchState('lights')).toBe(true);
    controller.speak();
    // The 5 s of silence would have held 50 messages at this rate. Speaking again brings the next
    // one, not a backlog.
    await jest.advanceTimersByTimeAsync(100);
    expect(chunks).toHaveLength(1);
    expect(controller.handle().isSilent).toBe(false);
  });

  it('a raw chunk goes out at once as given, while silenced too, and is no message of its own', async () => {
    const { controller, chunks } = await linkUp(new VirtualController({ rate: 10 }));
    controller.silence();
    const hostile = '{"topic":"$SYS/x","is_complete":true,"data":{"sensor":"a\\u2028b"}}';
    controller.handle().sendRaw(hostile);
    controller.sendRaw(Uint8Array.of(0x7b, 0xff));
    controller.sendRaw('ñ');
    // The string `ñ` goes out as UTF-8, two bytes. No time is advanced before this line, which
    // shows that raw chunks do not wait for the clock.
    expect(chunks.map((c) => [...c])).toEqual([[...ascii(hostile)], [0x7b, 0xff], [0xc3, 0xb1]]);
    expect(controller.sentMessages).toEqual([]);
  });

  it.each([
    ['an empty chunk', '', RangeError],
    ['one past the bound', new Uint8Array(largestRawChunk + 1), RangeError],
    ['a number', 42 as unknown as string, TypeError],
  ])('refuses %s', async (_case, chunk, kind) => {
    // The cast in the last row gets a number past the type checker, so that the check at run time
    // is what refuses it.
    const { controller, chunks } = await linkUp();
    expect(() => controller.sendRaw(chunk)).toThrow(kind);
    expect(chunks).toEqual([]);
  });

  it('refuses a raw chunk without a link', () => {
    expect(() => new VirtualController().sendRaw('{}')).toThrow('no link');
  });

  it.each([
    ['end', 0],
    ['error', 1],
  ] as const)(
    'a dropped link (%s) ends the input, reads disconnected and refuses writes',
    async (how, errorCount) => {
      const { controller, link, errors, ended } = await linkUp();
      // `end` closes the input without an error; `error` reports one platform error as well. The
      // effects show without advancing the clock.
      controller.dropLink(how);
      expect(ended()).toBe(true);
      expect(errors).toHaveLength(errorCount);
      if (errorCount) expect(errors[0]).toBeInstanceOf(BluetoothPlatformError);
      expect(link.isConnected).toBe(false);
      await expect(link.write(ascii('pause'))).rejects.toThrow('Not connected');
      expect(controller.receivedCommands).toEqual([]);
    },
  );
});

describe('the link from the app side', () => {
  it('an orderly close delivers the pending writes first, then ends the input', async () => {
    const { controller, link, ended } = await linkUp();
    // `void` leaves both writes pending, so `close` has to see them sent before it ends the link.
    void link.write(ascii('pause'));
    void link.write(ascii('lights'));
    await link.close();
    expect(controller.receivedCommands).toEqual(['pause', 'lights']);
    expect(ended()).toBe(true);
    expect(controller.isLinked).toBe(false);
  });

  it('the input admits one listener only', async () => {
    const { link } = await linkUp();
    // `linkUp` has already taken the one listener.
    expect(() => link.input.listen({})).toThrow('already been listened to');
  });

  it('keeps what arrives before anyone listens', async () => {
    const client = new VirtualBluetoothSerialClient(new VirtualController({ rate: 10 }));
    const link = await client.connect(demoDiscoveredDevice.address);
    // Connected without `linkUp`, which would listen at once. Three messages are due in these 300
    // ms and must be kept; the fourth comes after `listen`.
    await jest.advanceTimersByTimeAsync(300);
    const chunks: Uint8Array[] = [];
    link.input.listen({ next: (c) => chunks.push(c) });
    await jest.advanceTimersByTimeAsync(100);
    expect(chunks.map((c) => (JSON.parse(text(c)) as Reading).data.sensor)).toEqual([
      'white_water',
      'gray_water',
      'black_water',
      'boiler_diesel',
    ]);
  });
});

describe('the virtual client', () => {
  it('discovers the bonded demo device and zephrol-demo, then ends', async () => {
    const client = new VirtualBluetoothSerialClient();
    const found: string[] = [];
    let ended = false;
    client.startDiscovery().listen({
      next: (r) =>
        found.push(`${r.device.name} ${r.device.address} ${r.rssi} ${r.device.isBonded}`),
      done: () => (ended = true),
    });
    await jest.advanceTimersByTimeAsync(2000);
    expect(found).toEqual([
      'ESP32 Demo 00:00:5E:00:53:01 -41 true',
      `zephrol-demo 00:00:5E:00:53:02 ${demoDiscoveredRssi} false`,
    ]);
    expect(ended).toBe(true);
  });

  it('a cancelled discovery reports nothing more and never ends', async () => {
    const client = new VirtualBluetoothSerialClient();
    const seen: string[] = [];
    const subscription = client.startDiscovery().listen({
      next: (r) => seen.push(r.device.address),
      done: () => seen.push('end'),
    });
    // By 500 ms the first device has been reported and the second has not, so the cancel falls
    // between them.
    await jest.advanceTimersByTimeAsync(500);
    await subscription.cancel();
    await jest.advanceTimersByTimeAsync(5000);
    expect(seen).toEqual([demoBondedDevice.address]);
  });

  it('refuses an address it does not list with a platform error', async () => {
    const client = new VirtualBluetoothSerialClient();
    await expect(client.connect('11:22:33:44:55:66')).rejects.toBeInstanceOf(
      BluetoothPlatformError,
    );
  });
});
