/*
 * Drives RemoteSwitchCommands through one pump switch, from an incoming message to the switch call
 * and the history entry. setUp replaces the broker, telemetry, switcher and clock with closures
 * over shared variables, so a test sends payloads, feeds readings and moves time by hand. Two
 * clocks have to move together: the injected one stamps a command, while jest's fake timers run
 * its deadline.
 */
import { addLogSink } from '@/core/common/developer_log';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import type { HomeAssistantSettings } from '@/core/config/home_assistant_settings';
import type { ArrivedCommand } from '@/features/home_assistant/domain/remote_switching';

import type { RemoteCommandEvent } from './remote_commands_cubit';
import { RemoteSwitchCommands } from './remote_switch_commands';

const pumpTopic = 'van/c1/set/switches_bomb';
const pumpAt = (enabled: boolean, timestamp: number) =>
  new DataReceived({
    data: [
      new Datum({
        type: 'switches',
        sensors: [new Sensor({ name: 'bomb', enabled, value: enabled ? 1 : 0, timestamp })],
      }),
    ],
  });

function setUp() {
  let now = 1000;
  let snapshot = pumpAt(false, 900);
  let snapshotListener: (state: { dataReceived?: DataReceived }) => void = () => {};
  let messageListener: (m: ArrivedCommand) => void = () => {};
  const settings: HomeAssistantSettings = {
    enabled: true,
    prefix: 'homeassistant',
    stateIntervalSeconds: 5,
    remoteSwitching: true,
    allowedSwitches: ['bomb'],
  };
  const switched: string[] = [];
  const history: RemoteCommandEvent[] = [];
  const commands = new RemoteSwitchCommands({
    messages: { onMessage: (l) => ((messageListener = l), () => {}) },
    telemetry: {
      // A getter, because a command looks its load up in the state of that moment; a plain
      // property would keep the first snapshot after a new reading.
      get state() {
        return { dataReceived: snapshot };
      },
      subscribe: (l) => ((snapshotListener = l), () => {}),
    },
    settings: { settings, subscribe: () => () => {} },
    link: { up: true, watch: () => () => {} },
    baseTopic: () => 'van/c1',
    security: () => ({ tls: true, username: 'van', password: true }),
    switcher: { switchLoad: (name, on) => switched.push(`${name} ${on}`) },
    history: { record: (event) => history.push(event) },
    now: () => now,
  });
  // Both listeners are no-ops until start() hands over the real ones, so it has to run before send
  // or reading.
  const stop = commands.start();
  return {
    switched,
    history,
    stop,
    send: (payload: string, expirySeconds?: number) =>
      messageListener({
        topic: pumpTopic,
        payload: new TextEncoder().encode(payload),
        retain: false,
        ...(expirySeconds !== undefined ? { expirySeconds } : {}),
      }),
    // `at` becomes the sensor's timestamp and leaves the clock alone, so a test can deliver a
    // reading older than the command.
    reading: (enabled: boolean, at: number) => {
      snapshot = pumpAt(enabled, at);
      snapshotListener({ dataReceived: snapshot });
    },
    advance: (ms: number) => {
      // Moved before the timers run, so a callback fired by this advance reads the time at its
      // end.
      now += ms;
      jest.advanceTimersByTime(ms);
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('commands from Home Assistant', () => {
  it('are confirmed only by a reading taken after them; the next one waits until then', () => {
    const lines: string[] = [];
    const removeSink = addLogSink((line) => lines.push(line));
    const { switched, history, send, reading, advance } = setUp();
    send('ON');
    expect(switched).toEqual(['bomb true']);
    // The first command is still pending for bomb, so this one is dropped, not queued for later.
    send('OFF');
    expect(switched).toEqual(['bomb true']);
    expect(lines.at(-1)).toMatch(/dropped: the previous command for this load is still waiting/);
    // A reading from before the command, even one showing "on", confirms nothing.
    reading(true, 999);
    advance(4000);
    // Late enough, but it shows off where on was asked, so the command goes on waiting.
    reading(false, 4500);
    expect(history.map((e) => e.outcome)).toEqual(['sent']);
    // Passes both checks: the state is the one asked for, and 5000 is not before 1000. The entry's
    // own time comes from the clock, which stands at 1000 + 4000 = 5000.
    reading(true, 5000);
    expect(history.map((e) => [e.outcome, e.on, e.at])).toEqual([
      ['sent', true, 1000],
      ['confirmed', true, 5000],
    ]);
    // The confirmed command has left the pending map and its timer is cleared, so more time adds
    // no unconfirmed entry.
    advance(10_000);
    expect(history).toHaveLength(2);
    send('OFF');
    expect(switched).toEqual(['bomb true', 'bomb false']);
    removeSink();
  });

  // mosquitto 2.0 drops an expired message itself and hands one over in its
  // last second without the property; a broker that passes a remaining 0 on
  // is met here.
  it('drop one whose message expiry has run out, with its line; one with time left is carried out', () => {
    const lines: string[] = [];
    const removeSink = addLogSink((line) => lines.push(line));
    const { switched, history, send } = setUp();
    send('ON', 0);
    expect(switched).toEqual([]);
    expect(history).toEqual([]);
    expect(lines).toEqual([
      `Home Assistant command on ${pumpTopic} dropped: its message expiry has passed`,
    ]);
    send('ON', 1);
    expect(switched).toEqual(['bomb true']);
    expect(history.map((e) => e.outcome)).toEqual(['sent']);
    removeSink();
  });

  it('stop forgets what waits: no report after it', () => {
    const { history, send, stop, advance } = setUp();
    send('ON');
    stop();
    advance(10_000);
    expect(history.map((e) => e.outcome)).toEqual(['sent']);
  });
});
