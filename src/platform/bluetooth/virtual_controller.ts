// An in-process stand-in for the motorhome's controller: the demo, and the
// peer of every Bluetooth test. It speaks the device link protocol as the
// real board does: once a link is up it sends one JSON reading per chunk, a
// first round over all its sensors with "is_complete" false and then rounds
// with true; it obeys "pause", "resume", a switch's name (on) and
// "deselect " + the name (off), and reports a switch's new state the next
// time that switch's reading comes round.
//
// The protocol texts are written out here on purpose, not taken from the
// app's command helpers: the double must not share the app's mistakes.
//
// Everything runs on setTimeout, so jest's fake timers drive it.
import { seededRandom } from '@/core/common/seeded_random';

import { BondState, DeviceType, SerialDevice } from './serial_device';
import { VirtualSerialConnection, type VirtualLinkPeer } from './virtual_serial_connection';

export const demoTopic = 'motorhome/demo/controller-1';

export const demoBondedDevice = new SerialDevice({
  name: 'ESP32 Demo',
  address: '00:00:5E:00:53:01',
  type: DeviceType.classic,
  bondState: BondState.bonded,
});

export const demoDiscoveredDevice = new SerialDevice({
  name: 'zephrol-demo',
  address: '00:00:5E:00:53:02',
  type: DeviceType.classic,
  bondState: BondState.none,
});

export const demoDiscoveredRssi = -48;
/** What discovery reports for the bonded demo device. */
export const demoBondedRssi = -41;

export const defaultMessagesPerSecond = 10;
export const fastestMessagesPerSecond = 1000;

/**
 * split: the next message arrives over two chunks; merge: the next two
 * messages arrive in one chunk; garbage: a chunk of non-ASCII bytes comes
 * before the next message.
 */
export type LinkFault = 'split' | 'merge' | 'garbage';

export const garbageChunk = Uint8Array.of(0xff, 0xfe, 0x00, 0x80, 0x7b, 0xc3, 0x28);

/** The most one native read delivers: a burst arrives in reads of this size. */
export const largestRead = 1024;
export const defaultBurstMessages = 30;
/** The largest raw chunk `sendRaw` takes, in bytes: past the intake's own bounds, within reason. */
export const largestRawChunk = 1024 * 1024;

interface SimulatedSensor {
  readonly name: string;
  readonly type: string;
  readonly unit?: string;
  readonly min: number;
  readonly max: number;
  valor: number;
}

function sensor(
  name: string,
  type: string,
  unit: string | undefined,
  min: number,
  max: number,
  start: number,
): SimulatedSensor {
  return { name, type, unit, min, max, valor: start };
}

const switchNames = ['bomb', 'refrigerator', 'lights', 'boiler'] as const;

// Tank heights above the empty mark, in cm, over the spans of the app's default
// tanks (30 cm; 20 for grey water). Per round the tanks move one step of a slow
// cycle: the clean tank and the diesel drain while the grey and black tanks
// fill, then the other way round. They sweep from a fifth to four fifths of the
// span, well inside the default alarm rules (under 10 % and over 90 % warn), so
// the demo left alone never teaches anyone to ignore an alarm; `set` still
// drives any height.
export const demoTankSpans: Readonly<Record<string, number>> = {
  white_water: 30,
  gray_water: 20,
  black_water: 30,
  boiler_diesel: 30,
};
const drainingTanks = new Set(['white_water', 'boiler_diesel']);
/** Rounds from the fullest to the emptiest. */
export const demoTankCycleRounds = 30;
/** The shares of the span a tank sweeps between. */
export const demoTankSweep = { emptiest: 0.2, fullest: 0.8 } as const;
const firstTankRound = 6;

function sensors(): SimulatedSensor[] {
  return [
    ...Object.entries(demoTankSpans).map(([name, span]) =>
      sensor(name, 'level', undefined, 0, span, tankHeight(name, span, firstTankRound)),
    ),
    sensor('outdoor_temperature', 'meteorology', 'C', 4, 34, 17),
    sensor('indoor_temperature', 'meteorology', 'C', 16, 28, 21),
    // Below the fridge's 8 °C warning, as the batteries keep above their
    // default rules' lows (11.8 V house, 11.5 V starter).
    sensor('refrigerator_temperature', 'meteorology', 'C', 2, 6, 4),
    sensor('atmospheric_pressure', 'meteorology', 'hPa', 990, 1030, 1013),
    sensor('altitude', 'meteorology', 'm', 640, 660, 650),
    sensor('ppm', 'environmental_sensors', 'ppm', 400, 900, 420),
    sensor('butane', 'environmental_sensors', 'ppm', 0, 40, 3),
    sensor('propane', 'environmental_sensors', 'ppm', 0, 40, 2),
    sensor('methane', 'environmental_sensors', 'ppm', 0, 40, 4),
    sensor('alcohol', 'environmental_sensors', 'ppm', 0, 20, 1),
    sensor('hall', 'battery', 'V', 12, 14, 13),
    sensor('starter', 'battery', 'V', 12, 13, 12),
    ...switchNames.map((name) => sensor(name, 'switches', undefined, 0, 1, 0)),
  ];
}

/** A tank's height in a round: a triangle wave over the swept part of the span. */
function tankHeight(name: string, span: number, round: number): number {
  const phase = round % (2 * demoTankCycleRounds);
  const rising =
    (phase <= demoTankCycleRounds ? phase : 2 * demoTankCycleRounds - phase) / demoTankCycleRounds;
  const filled = drainingTanks.has(name) ? 1 - rising : rising;
  const { emptiest, fullest } = demoTankSweep;
  return Math.round(span * (emptiest + (fullest - emptiest) * filled));
}

const utf8 = new TextEncoder();

function asciiText(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function asciiBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0x7f;
  return bytes;
}

/** How many of the texts sent the controller keeps for the tests that read them. */
export const keptSentMessages = 10_000;

export interface VirtualControllerOptions {
  /** Messages per second (default 10). */
  rate?: number;
  seed?: number;
  /** Switches that start on (default: the refrigerator). */
  switchesOn?: readonly string[];
}

/** What a browser test reaches on `globalThis.__demoController`. */
export interface DemoControllerHandle {
  readonly receivedCommands: readonly string[];
  readonly rate: number;
  setRate(messagesPerSecond: number): void;
  injectFault(fault: LinkFault, times?: number): void;
  /** The next `times` switch commands are taken but not carried out, as a stuck relay would. */
  ignoreSwitchCommands(times?: number): void;
  clearFaults(): void;
  /** The next `messages` messages at once, cut into reads of at most 1024 bytes. */
  burst(messages?: number): void;
  /** The link stays up but no reading comes, until `speak`. */
  silence(): void;
  speak(): void;
  readonly isSilent: boolean;
  readonly isLinked: boolean;
  dropLink(how?: 'end' | 'error'): void;
  /** Holds a sensor at a raw value (a switch: on for any value but 0). */
  set(name: string, value: number): void;
  /** Lets held sensors move again (all of them when no name is given). */
  release(name?: string): void;
  /** Sends one chunk as it is (a text as its UTF-8 bytes), silenced or paused or not. */
  sendRaw(chunk: string | Uint8Array): void;
}

export class VirtualController implements VirtualLinkPeer {
  private readonly sensors = sensors();
  private readonly random: () => number;
  private messagesPerSecond: number;
  private link?: VirtualSerialConnection;
  private timer?: ReturnType<typeof setTimeout>;
  private paused = false;
  private silent = false;
  private burstPending = 0;
  private position = 0;
  private firstRoundSent = false;
  private tankRound = firstTankRound;
  private readonly received: string[] = [];
  private sent: string[] = [];
  private sentTotal = 0;
  private faults: { fault: LinkFault; remaining: number }[] = [];
  private switchCommandsToIgnore = 0;
  private readonly held = new Map<string, number>();

  constructor(options: VirtualControllerOptions = {}) {
    this.messagesPerSecond = checkedRate(options.rate ?? defaultMessagesPerSecond);
    this.random = seededRandom(options.seed ?? 0x5eed);
    const on = options.switchesOn ?? ['refrigerator'];
    for (const s of this.sensors) if (s.type === 'switches') s.valor = on.includes(s.name) ? 1 : 0;
  }

  /** Every command text written to the controller, in order. */
  get receivedCommands(): readonly string[] {
    return [...this.received];
  }

  /** The last message texts sent (at most `keptSentMessages`), in order (faults apart). */
  get sentMessages(): readonly string[] {
    return [...this.sent];
  }

  /** How many messages have been sent in all. */
  get sentCount(): number {
    return this.sentTotal;
  }

  get rate(): number {
    return this.messagesPerSecond;
  }

  get isLinked(): boolean {
    return this.link?.isConnected ?? false;
  }

  get isPaused(): boolean {
    return this.paused;
  }

  /** Names of the sensors in the order of a round. */
  get sensorNames(): readonly string[] {
    return this.sensors.map((s) => s.name);
  }

  switchState(name: string): boolean | undefined {
    const found = this.sensors.find((s) => s.type === 'switches' && s.name === name);
    return found ? found.valor === 1 : undefined;
  }

  setRate(messagesPerSecond: number): void {
    this.messagesPerSecond = checkedRate(messagesPerSecond);
    if (this.timer !== undefined) {
      clearTimeout(this.timer);
      this.timer = undefined;
      this.schedule();
    }
  }

  /** The next `times` messages suffer `fault` (Infinity: until cleared). */
  injectFault(fault: LinkFault, times = 1): void {
    if (times > 0) this.faults.push({ fault, remaining: times });
  }

  /** The next `times` switch commands (Infinity: until cleared) change nothing. */
  ignoreSwitchCommands(times = 1): void {
    if (times > 0) this.switchCommandsToIgnore += times;
  }

  clearFaults(): void {
    this.faults = [];
    this.burstPending = 0;
    this.switchCommandsToIgnore = 0;
  }

  /** The next reading comes as `messages` messages back to back, in reads of at most 1024 bytes. */
  burst(messages = defaultBurstMessages): void {
    if (!Number.isInteger(messages) || messages < 1 || messages > 10_000) {
      throw new RangeError(`a burst is 1 to 10000 messages, got ${messages}`);
    }
    this.burstPending = messages;
  }

  /** Linked but mute: no readings until `speak()`; commands are still obeyed. */
  silence(): void {
    this.silent = true;
    this.stopSending();
  }

  speak(): void {
    this.silent = false;
    this.schedule();
  }

  get isSilent(): boolean {
    return this.silent;
  }

  /** The link goes down from the controller's side. */
  dropLink(how: 'end' | 'error' = 'end'): void {
    this.stopSending();
    this.link?.end(how);
    this.link = undefined;
  }

  /**
   * Holds a sensor at `value` from its next reading on, so any alarm can be
   * shown; the value is sent as is (a tank's is its raw height). A switch is
   * set on (any value but 0) or off and still obeys commands.
   */
  set(name: string, value: number): void {
    const found = this.sensors.find((s) => s.name === name);
    if (!found) throw new RangeError(`the demo has no sensor "${name}"`);
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`a reading is an integer, got ${value}`);
    }
    if (found.type === 'switches') found.valor = value === 0 ? 0 : 1;
    else this.held.set(name, value);
  }

  release(name?: string): void {
    if (name === undefined) this.held.clear();
    else this.held.delete(name);
  }

  /**
   * Delivers one chunk on the link at once, exactly as given: any bytes a
   * noisy or hostile link could bring. A text goes as its UTF-8 bytes, so
   * non-ASCII reaches the app as a board would send it. Works while the
   * controller is silenced or paused; it is not one of its messages.
   */
  sendRaw(chunk: string | Uint8Array): void {
    const bytes =
      typeof chunk === 'string'
        ? utf8.encode(chunk)
        : chunk instanceof Uint8Array
          ? chunk.slice()
          : undefined;
    if (!bytes) throw new TypeError('a raw chunk is a text or a Uint8Array');
    if (bytes.length === 0 || bytes.length > largestRawChunk) {
      throw new RangeError(`a raw chunk is 1 to ${largestRawChunk} bytes, got ${bytes.length}`);
    }
    const link = this.link;
    if (!link?.isConnected) throw new Error('the demo controller has no link to send on');
    link.deliver(bytes);
  }

  /** A handle with only what a browser test may drive. */
  handle(): DemoControllerHandle {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const controller = this;
    return Object.freeze({
      get receivedCommands() {
        return controller.receivedCommands;
      },
      get rate() {
        return controller.rate;
      },
      setRate: (n: number) => controller.setRate(n),
      injectFault: (fault: LinkFault, times?: number) => controller.injectFault(fault, times),
      ignoreSwitchCommands: (times?: number) => controller.ignoreSwitchCommands(times),
      clearFaults: () => controller.clearFaults(),
      burst: (messages?: number) => controller.burst(messages),
      silence: () => controller.silence(),
      speak: () => controller.speak(),
      get isSilent() {
        return controller.isSilent;
      },
      get isLinked() {
        return controller.isLinked;
      },
      dropLink: (how?: 'end' | 'error') => controller.dropLink(how),
      set: (name: string, value: number) => controller.set(name, value),
      release: (name?: string) => controller.release(name),
      sendRaw: (chunk: string | Uint8Array) => controller.sendRaw(chunk),
    });
  }

  /** A new link from the app; like the board, it serves one link at a time. */
  accept(address: string): VirtualSerialConnection {
    this.dropLink('end');
    const link = new VirtualSerialConnection(address, this);
    this.link = link;
    this.paused = false;
    this.position = 0;
    this.firstRoundSent = false;
    this.schedule();
    return link;
  }

  receive(bytes: Uint8Array, link: VirtualSerialConnection): void {
    const command = asciiText(bytes);
    this.received.push(command);
    if (link !== this.link) return;
    if (command === 'pause') {
      this.paused = true;
      this.stopSending();
    } else if (command === 'resume') {
      this.paused = false;
      this.schedule();
    } else if (command.startsWith('deselect ')) {
      this.setSwitch(command.slice('deselect '.length), false);
    } else {
      this.setSwitch(command, true);
    }
  }

  hangUp(link: VirtualSerialConnection): void {
    if (link !== this.link) return;
    this.stopSending();
    this.link = undefined;
  }

  private setSwitch(name: string, on: boolean): void {
    const found = this.sensors.find((s) => s.type === 'switches' && s.name === name);
    if (!found) return;
    if (this.switchCommandsToIgnore > 0) {
      this.switchCommandsToIgnore -= 1;
      return;
    }
    found.valor = on ? 1 : 0;
  }

  private schedule(): void {
    if (this.timer !== undefined || this.paused || this.silent || !this.isLinked) return;
    this.timer = setTimeout(() => this.tick(), 1000 / this.messagesPerSecond);
  }

  private stopSending(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.timer = undefined;
    const link = this.link;
    if (!link?.isConnected || this.paused || this.silent) return;
    if (this.burstPending > 0) {
      this.sendBurst(link, this.burstPending);
      this.burstPending = 0;
      this.schedule();
      return;
    }
    const message = this.nextMessage();
    switch (this.takeFault()) {
      case 'split': {
        const cut = Math.floor(message.length / 2);
        link.deliver(message.slice(0, cut));
        link.deliver(message.slice(cut));
        break;
      }
      case 'merge': {
        const second = this.nextMessage();
        const both = new Uint8Array(message.length + second.length);
        both.set(message);
        both.set(second, message.length);
        link.deliver(both);
        break;
      }
      case 'garbage':
        link.deliver(garbageChunk.slice());
        link.deliver(message);
        break;
      case undefined:
        link.deliver(message);
        break;
    }
    this.schedule();
  }

  private sendBurst(link: VirtualSerialConnection, messages: number): void {
    const parts = Array.from({ length: messages }, () => this.nextMessage());
    const stream = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const part of parts) {
      stream.set(part, at);
      at += part.length;
    }
    for (let start = 0; start < stream.length; start += largestRead) {
      link.deliver(stream.slice(start, start + largestRead));
    }
  }

  private takeFault(): LinkFault | undefined {
    const next = this.faults[0];
    if (!next) return undefined;
    next.remaining -= 1;
    if (next.remaining <= 0) this.faults.shift();
    return next.fault;
  }

  private nextMessage(): Uint8Array {
    const reading = this.sensors[this.position];
    const held = this.held.get(reading.name);
    if (held !== undefined) {
      reading.valor = held;
    } else if (reading.name in demoTankSpans) {
      reading.valor = tankHeight(reading.name, reading.max, this.tankRound);
    } else if (reading.type !== 'switches') this.drift(reading);
    const data: Record<string, string | number | boolean> = {
      sensor: reading.name,
      type: reading.type,
      valor: reading.valor,
      enabled: reading.type === 'switches' ? reading.valor === 1 : true,
    };
    if (reading.unit !== undefined) data.unit = reading.unit;
    const text = JSON.stringify({ topic: demoTopic, is_complete: this.firstRoundSent, data });
    this.position += 1;
    if (this.position === this.sensors.length) {
      this.position = 0;
      this.firstRoundSent = true;
      this.tankRound += 1;
    }
    this.sent.push(text);
    this.sentTotal += 1;
    // A demo left running for days must not grow without end.
    if (this.sent.length > keptSentMessages * 2) this.sent = this.sent.slice(-keptSentMessages);
    return asciiBytes(text);
  }

  private drift(reading: SimulatedSensor): void {
    const roll = this.random();
    const step = roll < 1 / 3 ? -1 : roll < 2 / 3 ? 0 : 1;
    reading.valor = Math.min(reading.max, Math.max(reading.min, reading.valor + step));
  }
}

function checkedRate(messagesPerSecond: number): number {
  if (
    !Number.isFinite(messagesPerSecond) ||
    messagesPerSecond <= 0 ||
    messagesPerSecond > fastestMessagesPerSecond
  ) {
    throw new RangeError(
      `rate must be above 0 and at most ${fastestMessagesPerSecond} messages/s, got ${messagesPerSecond}`,
    );
  }
  return messagesPerSecond;
}
