/*
 * Drives the bridge from outside and checks, in order, the publications it hands over and the
 * connections and subscriptions it asks for. Each test builds its bridge with setUp, then pushes
 * snapshots, settings, link changes and broker messages through small observable holders and a
 * recording publisher. Time is faked, so the waits for the state interval, the heartbeat and the
 * answer to a hub's restart pass at the test's command. Most checks empty the publisher's record
 * just before the step in question, so that what was sent on connecting does not count.
 */
import type { HomeAssistantSettings } from '@/core/config/home_assistant_settings';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { DepositosState } from '@/core/shared/ui/depositos/depositos_state';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import type { HomeAssistantSettingsState } from '@/core/shared/ui/home_assistant_settings/home_assistant_settings_cubit';
import type { PlainPublication } from '@/core/shared/ui/mqtt/mqtt_bloc';
import type { IncomingMessage } from '@/platform/mqtt/mqtt5_client';

import { HomeAssistantBridge, homeAssistantWill } from './home_assistant_bridge';

const baseTopic = 'van/c1';

/**
 * Records what the bridge sends and keeps the promise the bridge relies on: without a connection a
 * publication is refused with false and leaves no trace. A test loses the connection by setting
 * isConnected to false, which calls no listener, so the bridge learns of it from the refusals or
 * by asking. Calling connect again, even while connected, counts as a new connection.
 */
class FakePublisher {
  isConnected = false;
  sent: PlainPublication[] = [];
  reconnects: boolean[] = [];
  private listeners: (() => void)[] = [];
  publishPlain(publication: PlainPublication): boolean {
    // This false is what makes the bridge keep a removal for the next connection; with true here,
    // configs dropped while away would count as removed.
    if (!this.isConnected) return false;
    this.sent.push(publication);
    return true;
  }
  onConnected(listener: () => void) {
    this.listeners.push(listener);
    return () => {};
  }
  /**
   * Notes the request without connecting, so a test sees what goes out before the new connection
   * apart from what follows once it calls connect itself.
   */
  reconnect(options: { keepWill: boolean }) {
    this.reconnects.push(options.keepWill);
  }
  subscriptions: string[][] = [];
  private messageListeners: ((message: IncomingMessage) => void)[] = [];
  subscribeTopics(topics: readonly string[]): boolean {
    if (!this.isConnected) return false;
    this.subscriptions.push([...topics]);
    return true;
  }
  unsubscriptions: string[][] = [];
  unsubscribeTopics(topics: readonly string[]) {
    if (this.isConnected) this.unsubscriptions.push([...topics]);
  }
  onMessage(listener: (message: IncomingMessage) => void) {
    this.messageListeners.push(listener);
    return () => {};
  }
  /**
   * The payload is encoded because the bridge decodes bytes. By default the message is live, not
   * retained, and the bridge treats the two differently: a live "online" is a restart, a retained
   * one is not.
   */
  deliver(topic: string, payload: string, retain = false) {
    const message = { topic, payload: new TextEncoder().encode(payload), retain };
    this.messageListeners.forEach((l) => l(message));
  }
  connect() {
    this.isConnected = true;
    this.listeners.forEach((l) => l());
  }
}

/**
 * A minimal observable state. Unsubscribing builds a new array, so a listener that leaves during a
 * round does not make the round skip its neighbour.
 */
function holder<S>(initial: S) {
  let listeners: ((s: S) => void)[] = [];
  return {
    state: initial,
    subscribe(listener: (s: S) => void) {
      listeners.push(listener);
      return () => (listeners = listeners.filter((l) => l !== listener));
    },
    set(next: S) {
      // The state is replaced before the listeners run, since the bridge reads it back from its
      // source: on a settings change it ignores the argument and compares the source with the
      // settings it held.
      this.state = next;
      listeners.forEach((l) => l(next));
    },
  };
}

/**
 * Each call builds new objects, and the bridge compares snapshots by identity. Two calls with the
 * same names therefore count as a change and get as far as the comparison of figures, which is
 * where equal readings are held back.
 */
const snapshotWith = (...names: string[]) =>
  new DataReceived({
    data: [
      new Datum({
        type: 'battery',
        sensors: names.map((name) => new Sensor({ name, enabled: true, value: 12, unit: 'V' })),
      }),
    ],
  });

/**
 * The telemetry holds "hall" before the bridge starts, so that sensor counts as live from the
 * outset and its config is removed if a later snapshot lacks it. The publisher starts unconnected:
 * nothing goes out until the test calls connect. With the default random of 0.5 a hub's restart
 * would be answered after 2000 + 1500 = 3500 ms.
 */
function setUp(
  enabled: boolean,
  random = () => 0.5,
  security = { tls: false, username: '', password: false },
) {
  const publisher = new FakePublisher();
  const telemetry = holder<{ dataReceived?: DataReceived }>({ dataReceived: snapshotWith('hall') });
  const settingsHolder = holder<{ settings: HomeAssistantSettings }>({
    settings: {
      enabled,
      prefix: 'homeassistant',
      stateIntervalSeconds: 5,
      remoteSwitching: false,
      allowedSwitches: [],
    },
  });
  const settings = {
    // A getter, so that the bridge sees the settings of the moment; a plain property would keep
    // those of the set-up, and no change would ever be noticed.
    get settings() {
      return settingsHolder.state.settings;
    },
    subscribe: (l: (s: HomeAssistantSettingsState) => void) => settingsHolder.subscribe(l as never),
  };
  const link = { up: true, listeners: [] as (() => void)[] };
  const bridge = new HomeAssistantBridge({
    publisher,
    telemetry,
    settings,
    link: {
      get up() {
        return link.up;
      },
      watch: (l) => (link.listeners.push(l), () => {}),
    },
    baseTopic: () => baseTopic,
    appVersion: '1.0.0',
    tanks: () => DepositosState.initial(),
    random,
    security: () => security,
  });
  const stop = bridge.start();
  const change = (next: Partial<HomeAssistantSettings>) =>
    settingsHolder.set({ settings: { ...settingsHolder.state.settings, ...next } });
  // The flag changes before the watchers run, because the bridge asks for it again and ignores a
  // call that finds it unchanged.
  const setLink = (up: boolean) => {
    link.up = up;
    link.listeners.forEach((l) => l());
  };
  return { publisher, telemetry, change, setLink, stop };
}

/**
 * The empty payload is tested first, so a removal reads "(empty)" whatever its retain flag. A
 * message that is neither empty nor retained, such as the state, is left as its bare topic by the
 * trim.
 */
const topics = (sent: PlainPublication[]) =>
  sent.map((p) => `${p.topic} ${p.payload === '' ? '(empty)' : p.retain ? 'retained' : ''}`.trim());

// The bridge is given no clock of its own here and reads Date.now at each moment, so advancing the
// fake timers moves its timers and its notion of elapsed time together.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the Home Assistant bridge', () => {
  it('sends nothing at all while off, whatever happens', () => {
    const { publisher, telemetry, setLink } = setUp(false);
    publisher.connect();
    telemetry.set({ dataReceived: snapshotWith('hall', 'starter') });
    setLink(false);
    expect(publisher.sent).toEqual([]);
    expect(homeAssistantWill({ enabled: false }, baseTopic)).toBeUndefined();
  });

  it('on connect: availability, configs once, then the state; a new sensor gets its config when it appears', () => {
    const { publisher, telemetry, setLink } = setUp(true);
    publisher.connect();
    telemetry.set({ dataReceived: snapshotWith('hall') });
    telemetry.set({ dataReceived: snapshotWith('hall', 'starter') });
    setLink(false);
    expect(topics(publisher.sent)).toEqual([
      'van/c1/availability retained',
      'homeassistant/sensor/vantrek_c1/battery_hall/config retained',
      'van/c1/state',
      // The same figures again send nothing; the new sensor's value waits for the interval.
      'homeassistant/sensor/vantrek_c1/battery_starter/config retained',
      'van/c1/availability retained',
    ]);
    expect(publisher.sent.at(-1)?.payload).toBe('offline');
    // The state went out at 0 ms and the changed figures came at the same fake instant, so they
    // are due at 0 + 5 × 1000 = 5000 ms, exactly when this advance ends.
    jest.advanceTimersByTime(5000);
    expect(topics(publisher.sent).at(-1)).toBe('van/c1/state');
    // A new connection declares everything again.
    publisher.sent = [];
    // Both configs go again because each connection starts with an empty set of configured topics.
    // The link is still down from before, hence "offline" as the first message.
    publisher.connect();
    expect(topics(publisher.sent).filter((t) => t.endsWith('config retained'))).toHaveLength(2);
    expect(publisher.sent[0].payload).toBe('offline');
  });

  it('turned off while away from the broker, removes the configs on the next connection and ends the Will', () => {
    const { publisher, telemetry, change } = setUp(true);
    publisher.connect();
    telemetry.set({ dataReceived: snapshotWith('hall', 'starter') });
    publisher.isConnected = false;
    // The removals are refused and wait, and the reconnect is asked for without a Will. On the
    // next connection the waiting removals go first and nothing follows them, as there is no
    // target while discovery is off.
    change({ enabled: false, prefix: 'homeassistant' });
    expect(publisher.reconnects).toEqual([false]);
    publisher.sent = [];
    publisher.connect();
    expect(topics(publisher.sent)).toEqual([
      'homeassistant/sensor/vantrek_c1/battery_hall/config (empty)',
      'homeassistant/sensor/vantrek_c1/battery_starter/config (empty)',
      'van/c1/availability (empty)',
    ]);
  });

  it('moves the configs to a new prefix: the old ones removed, a new connection for the rest', () => {
    const { publisher, change } = setUp(true);
    publisher.connect();
    publisher.sent = [];
    // The old topics are cleared on the connection still open, before the reconnect is requested.
    // The new prefix is used from the next connection on, so no "hub/" topic appears before
    // connect.
    change({ enabled: true, prefix: 'hub' });
    expect(topics(publisher.sent)).toEqual([
      'homeassistant/sensor/vantrek_c1/battery_hall/config (empty)',
      'van/c1/availability (empty)',
    ]);
    expect(publisher.reconnects).toEqual([true]);
    publisher.sent = [];
    publisher.connect();
    expect(topics(publisher.sent)).toContain('hub/sensor/vantrek_c1/battery_hall/config retained');
  });
});

describe('a sensor that leaves the snapshot', () => {
  const removalsIn = (sent: PlainPublication[]) =>
    topics(sent).filter((t) => t.endsWith('(empty)'));

  it('loses its config at once; one dropped while away is removed first on the next connection', () => {
    const { publisher, telemetry } = setUp(true);
    publisher.connect();
    telemetry.set({ dataReceived: snapshotWith('hall', 'starter', 'a b', 'a_b') });
    const configs = topics(publisher.sent).filter((t) => t.endsWith('config retained'));
    // Two names that reduce alike are two entities.
    expect(configs).toEqual([
      'homeassistant/sensor/vantrek_c1/battery_hall/config retained',
      'homeassistant/sensor/vantrek_c1/battery_starter/config retained',
      'homeassistant/sensor/vantrek_c1/battery_a_b_b79de0/config retained',
      'homeassistant/sensor/vantrek_c1/battery_a_b/config retained',
    ]);
    publisher.sent = [];
    telemetry.set({ dataReceived: snapshotWith('hall', 'a_b') });
    expect(removalsIn(publisher.sent)).toEqual([
      'homeassistant/sensor/vantrek_c1/battery_starter/config (empty)',
      'homeassistant/sensor/vantrek_c1/battery_a_b_b79de0/config (empty)',
    ]);

    publisher.isConnected = false;
    // Drops "hall" while the publisher refuses, so its removal waits. The removal of "starter"
    // already reached the broker in the step before, which is why the next connection begins with
    // "hall" alone.
    telemetry.set({ dataReceived: snapshotWith('a_b') });
    // "starter" is back: configured again, after the removals.
    telemetry.set({ dataReceived: snapshotWith('a_b', 'starter') });
    publisher.sent = [];
    publisher.connect();
    expect(topics(publisher.sent)).toEqual([
      'homeassistant/sensor/vantrek_c1/battery_hall/config (empty)',
      'van/c1/availability retained',
      'homeassistant/sensor/vantrek_c1/battery_a_b/config retained',
      'homeassistant/sensor/vantrek_c1/battery_starter/config retained',
      'van/c1/state',
    ]);
  });

  it('is removed though an earlier run configured it, and never while discovery is off', () => {
    const off = setUp(false);
    off.publisher.connect();
    off.telemetry.set({ dataReceived: snapshotWith() });
    expect(off.publisher.sent).toEqual([]);

    // The restored snapshot holds "hall"; it is dropped before any connection.
    const { publisher, telemetry } = setUp(true);
    // This run has sent no config for "hall", yet it is removed: start takes the config topics of
    // the snapshot it finds as live, and the first snapshot without one of them drops it.
    telemetry.set({ dataReceived: snapshotWith('starter') });
    publisher.connect();
    expect(removalsIn(publisher.sent)).toEqual([
      'homeassistant/sensor/vantrek_c1/battery_hall/config (empty)',
    ]);
  });
});

describe('when the hub starts again', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('subscribes to its status topic (and the configs an older version left) only while discovery is on', () => {
    const off = setUp(false);
    off.publisher.connect();
    expect(off.publisher.subscriptions).toEqual([]);
    const on = setUp(true);
    on.publisher.connect();
    expect(on.publisher.subscriptions).toEqual([
      ['homeassistant/status', 'homeassistant/+/c1/+/config'],
    ]);
  });

  // The wait is 2000 ms plus the whole part of random × 3000: 0 gives 2000, and 0.999 gives 2000 +
  // 2997 = 4997. As random stays below 1, the longest wait is 4999 ms.
  it.each([
    [0, 2000],
    [0.999, 4997],
  ])('with spread %p, publishes everything again %p ms after a live "online"', (random, delay) => {
    const { publisher } = setUp(true, () => random);
    publisher.connect();
    const first = topics(publisher.sent);
    publisher.sent = [];
    publisher.deliver('homeassistant/status', 'online');
    // A second "online" during the wait is the same restart.
    publisher.deliver('homeassistant/status', 'online');
    jest.advanceTimersByTime(delay - 1);
    expect(publisher.sent).toEqual([]);
    jest.advanceTimersByTime(1);
    // The full first sequence comes again, state included, though no figure changed: the answer
    // forgets both the configs sent and the last state before it publishes.
    expect(topics(publisher.sent)).toEqual(first);
    jest.advanceTimersByTime(10_000);
    expect(topics(publisher.sent)).toEqual(first);
  });

  it.each([
    ['a retained "online"', 'homeassistant/status', 'online', true],
    ['"offline"', 'homeassistant/status', 'offline', false],
    ['another topic', 'hub/status', 'online', false],
  ])('ignores %s', (_case, topic, payload, retain) => {
    const { publisher } = setUp(true);
    publisher.connect();
    publisher.sent = [];
    publisher.deliver(topic, payload, retain);
    // Twice the longest wait of 4999 ms, so an answer wrongly scheduled would show.
    jest.advanceTimersByTime(10_000);
    expect(publisher.sent).toEqual([]);
  });

  it('gives the answer up when discovery is turned off or the bridge stops during the wait', () => {
    const turnedOff = setUp(true);
    turnedOff.publisher.connect();
    turnedOff.publisher.deliver('homeassistant/status', 'online');
    // Turning discovery off sends removals of its own, so the record is emptied after this change;
    // what is checked is that the pending answer does not fire as well.
    turnedOff.change({ enabled: false, prefix: 'homeassistant' });
    turnedOff.publisher.sent = [];
    jest.advanceTimersByTime(10_000);
    expect(turnedOff.publisher.sent).toEqual([]);

    const stopped = setUp(true);
    stopped.publisher.connect();
    stopped.publisher.deliver('homeassistant/status', 'online');
    stopped.stop();
    stopped.publisher.sent = [];
    jest.advanceTimersByTime(10_000);
    expect(stopped.publisher.sent).toEqual([]);
  });
});

describe('configs an older version left under the controller id alone', () => {
  // The origin name is the same for whatever ids are passed in, so a payload built with foreign
  // ids shows that this name alone does not get a config removed.
  const legacy = (uniqueId: string, identifier: string) =>
    JSON.stringify({
      name: 'Hall',
      unique_id: uniqueId,
      device: { identifiers: [identifier] },
      origin: { name: 'Vantrek' },
    });

  it('are removed on each connection, only ours and only as the broker retained them', () => {
    const { publisher } = setUp(true);
    publisher.connect();
    expect(publisher.subscriptions).toEqual([
      ['homeassistant/status', 'homeassistant/+/c1/+/config'],
    ]);
    publisher.sent = [];
    const ours = legacy('vantrek_c1_battery_hall', 'vantrek_c1');
    publisher.deliver('homeassistant/sensor/c1/battery_hall/config', ours, true);
    publisher.deliver(
      'homeassistant/sensor/c1/kitchen/config',
      legacy('kitchen_1', 'kitchen'),
      true,
    );
    // Published while we listen: not what the broker kept.
    publisher.deliver('homeassistant/sensor/c1/battery_x/config', ours, false);
    expect(topics(publisher.sent)).toEqual(['homeassistant/sensor/c1/battery_hall/config (empty)']);
  });

  it('are not looked for while discovery is off', () => {
    const { publisher } = setUp(false);
    publisher.connect();
    publisher.deliver(
      'homeassistant/sensor/c1/battery_hall/config',
      legacy('vantrek_c1_battery_hall', 'vantrek_c1'),
      true,
    );
    expect(publisher.subscriptions).toEqual([]);
    expect(publisher.sent).toEqual([]);
  });
});

describe('the JSON state rate', () => {
  // Sets the clock to a fixed start; the tests read only differences from it.
  beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => jest.useRealTimers());

  // The two groups land in different halves of the compared figures: the voltage among the values,
  // which wait for the interval, and the pump among the switches, which do not.
  const reading = (volts: number, pump: boolean) =>
    new DataReceived({
      data: [
        new Datum({
          type: 'battery',
          sensors: [new Sensor({ name: 'hall', enabled: true, value: volts, unit: 'V' })],
        }),
        new Datum({
          type: 'switches',
          sensors: [new Sensor({ name: 'bomb', enabled: pump, value: pump ? 1 : 0 })],
        }),
      ],
    });

  /** Feeds one reading per second; returns the seconds at which a state went out. */
  function statesAt(readings: [volts: number, pump: boolean][], interval = 5): number[] {
    const { publisher, telemetry, change } = setUp(true);
    // Changing the interval alone asks for no new connection; the bridge just takes the new
    // settings. The reading is set before connecting, so the first state goes out at 0 s.
    change({ stateIntervalSeconds: interval });
    telemetry.set({ dataReceived: reading(12, false) });
    publisher.connect();
    const start = Date.now();
    const at: number[] = [];
    const sentBefore = () => publisher.sent.filter((p) => p.topic === 'van/c1/state').length;
    let seen = 0;
    // Files every state not yet counted under the present second. The running count is kept
    // between calls, so calling this twice in one second records nothing twice.
    const note = () => {
      const count = sentBefore();
      for (; seen < count; seen++) at.push((Date.now() - start) / 1000);
    };
    note();
    for (const [volts, pump] of readings) {
      // Time moves before the reading is fed, so a timer due at this second sends the previous
      // reading first. The new one is then judged against that state.
      jest.advanceTimersByTime(1000);
      note();
      telemetry.set({ dataReceived: reading(volts, pump) });
      note();
    }
    // Quiet seconds let a timer still waiting run out, up to an interval of 10 s. The heartbeat
    // cannot fire here, since it is weighed only when a snapshot arrives.
    for (let second = 0; second < 10; second++) {
      jest.advanceTimersByTime(1000);
      note();
    }
    return at;
  }

  // Readings arrive at 1 s, 2 s and so on. With 130 equal ones the heartbeat falls at 60 s and 120
  // s, and the next at 180 s is not reached. With an interval of 2 s, 12.5 read at 1 s goes at 2
  // s; 12.6, read just after that, waits for 4 s, by which time 12.7 has replaced it. In the
  // switch case 12.5 travels with the pump's change at 3 s, so no later state is owed for it.
  it.each<[string, [number, boolean][], number, number[]]>([
    ['nothing changes: once a minute', Array(130).fill([12, false]), 5, [0, 60, 120]],
    ['a change within the display precision is not one', Array(8).fill([12.004, false]), 5, [0]],
    // Changes at 1 s and 3 s: the latest goes at 5 s; one at 6 s waits until 10 s.
    [
      'value changes: at most one state per interval, the latest',
      [
        [12.5, false],
        [12.5, false],
        [12.7, false],
        [12.7, false],
        [12.7, false],
        [13, false],
      ],
      5,
      [0, 5, 10],
    ],
    [
      'the interval is the setting',
      [
        [12.5, false],
        [12.6, false],
        [12.7, false],
      ],
      2,
      [0, 2, 4],
    ],
    [
      'a switch goes at once, whatever the interval',
      [
        [12, true],
        [12, false],
        [12.5, true],
      ],
      5,
      [0, 1, 2, 3],
    ],
  ])('%s', (_case, readings, interval, expected) => {
    expect(statesAt(readings, interval)).toEqual(expected);
  });

  it('the state a timer sends is the latest snapshot, and none after the connection is gone', () => {
    const { publisher, telemetry } = setUp(true);
    telemetry.set({ dataReceived: reading(12, false) });
    publisher.connect();
    jest.advanceTimersByTime(1000);
    telemetry.set({ dataReceived: reading(12.5, false) });
    // The timer set by 12.5 stays as it is; when it fires at 5 s it reads the telemetry afresh, so
    // 12.5 is never sent.
    telemetry.set({ dataReceived: reading(13.25, false) });
    publisher.sent = [];
    jest.advanceTimersByTime(4000);
    expect(publisher.sent.map((p) => JSON.parse(p.payload).sensors['battery/hall'].value)).toEqual([
      13.25,
    ]);
    // Starts another timer, due 5 s after the state just sent. Losing the connection does not
    // cancel it; its callback finds no connection and sends nothing.
    telemetry.set({ dataReceived: reading(14, false) });
    publisher.isConnected = false;
    publisher.sent = [];
    jest.advanceTimersByTime(10_000);
    expect(publisher.sent).toEqual([]);
  });
});

describe('remote switching', () => {
  // Remote switching is in force only over a connection with TLS and a login, so the tests that
  // expect switches must pass this; the default of setUp is a plain connection.
  const secure = { tls: true, username: 'van', password: true };
  const withSwitches = new DataReceived({
    data: [
      new Datum({
        type: 'switches',
        sensors: ['bomb', 'lights'].map(
          (name) => new Sensor({ name, enabled: false, value: 0, timestamp: 1 }),
        ),
      }),
    ],
  });
  const configs = (sent: PlainPublication[]) => topics(sent).filter((t) => t.includes('/config'));

  it('swaps the entities of loads allowed and disallowed at once, on the same connection, and subscribes once', () => {
    const { publisher, telemetry, change } = setUp(true, undefined, secure);
    telemetry.set({ dataReceived: withSwitches });
    publisher.connect();
    expect(publisher.subscriptions).toEqual([
      ['homeassistant/status', 'homeassistant/+/c1/+/config'],
    ]);
    publisher.sent = [];
    // Prefix and discovery stay as they were, so this takes the path without a reconnect. The
    // config topic of "bomb" changes its kind, so the old topic counts as dropped and is emptied
    // before the new one is declared. "lights" keeps its topic and is not sent again.
    change({ remoteSwitching: true, allowedSwitches: ['bomb'] });
    expect(publisher.subscriptions.at(-1)).toEqual(['van/c1/set/+']);
    expect(configs(publisher.sent)).toEqual([
      'homeassistant/binary_sensor/vantrek_c1/switches_bomb/config (empty)',
      'homeassistant/switch/vantrek_c1/switches_bomb/config retained',
    ]);
    publisher.sent = [];
    change({ allowedSwitches: ['bomb', 'lights'] });
    expect(configs(publisher.sent)).toEqual([
      'homeassistant/binary_sensor/vantrek_c1/switches_lights/config (empty)',
      'homeassistant/switch/vantrek_c1/switches_lights/config retained',
    ]);
    // One subscription from connecting and one for commands: the filter covers every load, so
    // allowing a second load needs no other.
    expect(publisher.subscriptions).toHaveLength(2);
    publisher.sent = [];
    // Both binary sensors are declared again on the same connection because removing a config also
    // takes it off the list of those already sent.
    change({ remoteSwitching: false });
    expect(publisher.unsubscriptions).toEqual([['van/c1/set/+']]);
    expect(configs(publisher.sent)).toEqual([
      'homeassistant/switch/vantrek_c1/switches_bomb/config (empty)',
      'homeassistant/switch/vantrek_c1/switches_lights/config (empty)',
      'homeassistant/binary_sensor/vantrek_c1/switches_bomb/config retained',
      'homeassistant/binary_sensor/vantrek_c1/switches_lights/config retained',
    ]);
    expect(publisher.reconnects).toEqual([]);
  });

  it('over a plain connection declares no switch and subscribes to no command, whatever is kept', () => {
    const { publisher, telemetry, change } = setUp(true);
    telemetry.set({ dataReceived: withSwitches });
    publisher.connect();
    // The settings allow the load, but the connection does not qualify, so the target carries no
    // switchable loads and "bomb" stays a binary sensor.
    change({ remoteSwitching: true, allowedSwitches: ['bomb'] });
    expect(publisher.subscriptions.flat()).not.toContain('van/c1/set/+');
    expect(topics(publisher.sent).some((t) => t.includes('/switch/'))).toBe(false);
  });
});
