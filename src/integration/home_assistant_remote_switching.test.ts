// Switching loads from Home Assistant end to end: the demo controller on the
// serial link, the registry as start-up fills it, the app on a TLS listener
// with a login, and a real mosquitto where a stand-in for the hub sends
// commands and a watcher reads everything. What the app subscribes to is
// read from the broker's own log.
import { readFileSync } from 'fs';
import { connectAsync, type MqttClient } from 'mqtt';
import { join } from 'path';

import { addLogSink } from '@/core/common/developer_log';
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { sl } from '@/core/common/service_locator';
import { defaultBrokerSettings } from '@/core/config/broker_settings';
import type { HomeAssistantSettings } from '@/core/config/home_assistant_settings';
import { BrokerSettingsCubit } from '@/core/shared/ui/broker_settings/broker_settings_cubit';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { HomeAssistantSettingsCubit } from '@/core/shared/ui/home_assistant_settings/home_assistant_settings_cubit';
import { MqttBloc } from '@/core/shared/ui/mqtt/mqtt_bloc';
import { setBlocObserver } from '@/core/state';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { HomeAssistantBridge } from '@/features/home_assistant/ui/home_assistant_bridge';
import { RemoteCommandsCubit } from '@/features/home_assistant/ui/remote_commands_cubit';
import { RemoteSwitchCommands } from '@/features/home_assistant/ui/remote_switch_commands';
import { sharedDemoController } from '@/platform/bluetooth/demo_controller';
import { demoTopic } from '@/platform/bluetooth/virtual_controller';
import { checkDiscoveryConfig } from '@/test_support/home_assistant_schema';
import { startMosquitto, type RunningMosquitto } from '@/test_support/mosquitto';
import {
  subscribeRaw,
  type RawSubscriber,
  type ReceivedPublish,
} from '@/test_support/mqtt_subscriber';
import {
  createTestCertificateAuthority,
  type TestCertificateAuthority,
} from '@/test_support/test_certificates';
import {
  connectAndListenToDemo,
  releaseDemoSettings,
  setUpDemoRegistry,
  stopDemoRegistry,
  type DemoRegistry,
} from '@/test_support/demo_registry';
import { waitFor } from './wait_for';

const stateTopic = `${demoTopic}/state`;
const commandFilter = `${demoTopic}/set/+`;
const pumpCommands = `${demoTopic}/set/switches_bomb`;
const lightsCommands = `${demoTopic}/set/switches_lights`;
const pumpSwitchConfig = 'homeassistant/switch/vantrek_controller-1/switches_bomb/config';
const pumpSensorConfig = 'homeassistant/binary_sensor/vantrek_controller-1/switches_bomb/config';
const users = {
  vantrek: 'Van-Pa55word-28b1',
  homeassistant: 'Hass-Pa55word-28b2',
  watcher: 'Watch-Pa55word-28b3',
};

/** The mosquitto ACL the README gives, as it is written there. */
function readmeAcl(): string {
  const readme = readFileSync(join(__dirname, '..', '..', 'README.md'), 'utf8');
  const after = readme.slice(readme.indexOf("A mosquitto ACL for the demo's topics"));
  const block = /```text\n([\s\S]*?)```/.exec(after);
  if (!block) throw new Error('The README has no ACL block');
  return block[1];
}

const controller = sharedDemoController();

let ca: TestCertificateAuthority;
let broker: RunningMosquitto;
let manager: BluetoothManagerBloc;
let telemetry: DataReceivedBloc;
let mqtt: MqttBloc;
let discovery: HomeAssistantSettingsCubit;
let commands: RemoteCommandsCubit;
let subscribers: RawSubscriber[];
let hass: MqttClient;
let holderErrors: unknown[];
let logLines: string[];
let stops: (() => void)[];
/** Where this case's part of the broker's log begins. */
let logStart: number;
let demo: DemoRegistry;

beforeAll(async () => {
  ca = createTestCertificateAuthority();
  broker = await startMosquitto({
    tlsListeners: [ca.issue('broker', ['IP:127.0.0.1'])],
    users,
    // As the README has it, and a watcher for the test that reads everything.
    acl: `${readmeAcl()}\nuser watcher\ntopic read #\n`,
    logSubscriptions: true,
  });
});

afterAll(async () => {
  await broker.stop();
  ca.remove();
});

beforeEach(async () => {
  jest.useRealTimers();
  subscribers = [];
  holderErrors = [];
  logLines = [];
  demo = await setUpDemoRegistry({
    messagesPerSecond: 10,
    beforeSetup: () => {
      stops = [addLogSink((line) => logLines.push(line))];
      setBlocObserver({ onError: (_holder, error) => holderErrors.push(error) });
      setUncaughtErrorHandler(() => {});
      controller.set('bomb', 0);
      logStart = broker.log().length;
    },
  });
  ({ manager, telemetry, mqtt } = demo);
  discovery = sl.get(HomeAssistantSettingsCubit);
  commands = sl.get(RemoteCommandsCubit);
  // The app on the TLS listener, logged in: what remote switching needs.
  await sl.get(BrokerSettingsCubit).save(
    {
      ...defaultBrokerSettings(),
      host: '127.0.0.1',
      port: broker.tlsPorts[0],
      tls: true,
      caCertificate: ca.caPem,
      username: 'vantrek',
      localNetwork: true,
    },
    users.vantrek,
  );
  // As start-up does.
  stops.push(sl.get(HomeAssistantBridge).start(), sl.get(RemoteSwitchCommands).start());
  hass = await connectAsync({
    host: broker.host,
    port: broker.port,
    protocolVersion: 5,
    username: 'homeassistant',
    password: users.homeassistant,
    reconnectPeriod: 0,
  });
});

afterEach(async () => {
  // A case that failed midway can leave the app's pauses waiting on the fake clock.
  if (onFakeClock) await jest.advanceTimersByTimeAsync(5000);
  onFakeClock = false;
  jest.useRealTimers();
  stops.forEach((stop) => stop());
  await stopDemoRegistry(demo);
  await hass.endAsync();
  // Nothing retained is left for the next case.
  const cleaner = await connectAsync({
    host: broker.host,
    port: broker.port,
    protocolVersion: 5,
    username: 'homeassistant',
    password: users.homeassistant,
  });
  for (const topic of retainedTopics) await cleaner.publishAsync(topic, '', { retain: true });
  retainedTopics.clear();
  await cleaner.endAsync();
  await Promise.all(subscribers.map((s) => s.close()));
  releaseDemoSettings();
});

const retainedTopics = new Set<string>();

async function watch(topic: string): Promise<RawSubscriber> {
  const subscriber = await subscribeRaw(broker, topic, {
    username: 'watcher',
    password: users.watcher,
  });
  subscribers.push(subscriber);
  return subscriber;
}

function turnOn(changes: Partial<HomeAssistantSettings> = {}): void {
  discovery.save({
    enabled: true,
    prefix: 'homeassistant',
    remoteSwitching: true,
    allowedSwitches: ['bomb'],
    ...changes,
  });
}

/**
 * The topic filters each of the app's clients holds after the broker's log
 * from `from` on: subscriptions less unsubscriptions (the test's own
 * clients are mqttjs_*). The app's newest client is last.
 */
function appSubscriptions(from = logStart): string[][] {
  const byClient = new Map<string, Map<string, string>>();
  for (const line of broker.log().slice(from).split('\n')) {
    const subscribed = /^\d+: (\S+) (\d) (\S+)$/.exec(line.trim());
    const unsubscribed = /^\d+: (\S+) (\S+)$/.exec(line.trim());
    const client = (subscribed ?? unsubscribed)?.[1];
    if (client === undefined || client.startsWith('mqttjs_')) continue;
    const filters = byClient.get(client) ?? new Map<string, string>();
    byClient.set(client, filters);
    if (subscribed) filters.set(subscribed[3], subscribed[2]);
    else filters.delete(unsubscribed![2]);
  }
  return [...byClient.values()].map((filters) =>
    [...filters].map(([filter, qos]) => `${filter} QoS ${qos}`).sort(),
  );
}

const text = (p: ReceivedPublish) => p.payload.toString('utf8');
const pumpInState = (p: ReceivedPublish) =>
  (JSON.parse(text(p)) as { sensors: Record<string, { enabled: boolean }> }).sensors[
    'switches/bomb'
  ]?.enabled;
const pumpInSnapshot = () =>
  telemetry.state.dataReceived?.data
    .find((d) => d.type === 'switches')
    ?.sensors.find((s) => s.name === 'bomb')?.enabled;

async function command(
  topic: string,
  payload: string,
  options: { retain?: boolean; expirySeconds?: number } = {},
): Promise<void> {
  if (options.retain) retainedTopics.add(topic);
  await hass.publishAsync(topic, payload, {
    qos: 1,
    retain: options.retain ?? false,
    ...(options.expirySeconds !== undefined
      ? { properties: { messageExpiryInterval: options.expirySeconds } }
      : {}),
  });
}

/** The log line of a dropped command on `topic`, once it is there. */
async function dropLine(topic: string, from: number): Promise<string> {
  const line = () => logLines.slice(from).find((l) => l.includes(`command on ${topic} dropped`));
  await waitFor(() => line() !== undefined, 5000, `the drop of the command on ${topic}`);
  return line()!;
}

/**
 * The demo's readings and the app's pauses run on a fake clock (from
 * `useFakeTimersForPacing`); the broker's I/O goes on in real time. Moves
 * the clock a reading at a time until `condition`, never while the
 * publisher's attempt is under way: moving it under one would time its
 * CONNACK out.
 */
async function advanceUntil(condition: () => boolean, what: string): Promise<void> {
  const from = Date.now();
  while (!condition()) {
    if (Date.now() - from > 30_000) throw new Error(`Not within 30 s of the clock: ${what}`);
    await waitFor(() => mqtt.status.state.phase !== 'connecting', 5000, 'the attempt to end');
    await jest.advanceTimersByTimeAsync(100);
  }
}

let onFakeClock = false;

function useFakeTimersForPacing(): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  onFakeClock = true;
}

describe('switching loads from Home Assistant', () => {
  it('declares the allowed pump as a switch; an ON command switches the demo and the state follows its next reading', async () => {
    turnOn();
    const hub = await watch('homeassistant/#');
    const states = await watch(stateTopic);
    useFakeTimersForPacing();
    await connectAndListenToDemo(manager);
    // Connected with the pump in the snapshot: its config has gone out.
    await advanceUntil(() => mqtt.isConnected && pumpInSnapshot() === false, 'the pump read');
    await waitFor(() => hub.received.some((p) => p.topic === pumpSwitchConfig), 5000, 'config');
    const config = JSON.parse(text(hub.received.find((p) => p.topic === pumpSwitchConfig)!));
    expect(checkDiscoveryConfig('switch', config, stateTopic).problems).toEqual([]);
    expect(config.command_topic).toBe(pumpCommands);
    // The pump is a switch only; the other loads stay binary sensors.
    expect(hub.received.some((p) => p.topic === pumpSensorConfig && p.payload.length > 0)).toBe(
      false,
    );
    expect(
      hub.received.some((p) =>
        p.topic.endsWith('/binary_sensor/vantrek_controller-1/switches_lights/config'),
      ),
    ).toBe(true);
    await waitFor(() => appSubscriptions().at(-1)?.includes(`${commandFilter} QoS 1`) ?? false);
    await waitFor(() => states.received.some((p) => pumpInState(p) === false), 5000, 'pump off');

    const written = controller.receivedCommands.length;
    await command(pumpCommands, 'ON');
    await advanceUntil(() => controller.switchState('bomb') === true, 'the pump on');
    expect(controller.receivedCommands.slice(written, written + 2)).toEqual(['pause', 'bomb']);
    // Nothing shown ahead: the snapshot still has the pump off until the controller says otherwise.
    expect(pumpInSnapshot()).toBe(false);
    expect(states.received.some((p) => pumpInState(p) === true)).toBe(false);
    // The state goes with the reading that shows the pump on.
    await advanceUntil(() => pumpInSnapshot() === true, 'a reading of the pump on');
    await waitFor(() => states.received.some((p) => pumpInState(p) === true), 5000, 'pump on');
    expect(controller.receivedCommands.slice(written, written + 3)).toEqual([
      'pause',
      'bomb',
      'resume',
    ]);
    await waitFor(() => commands.state.events.length === 2, 5000, 'the confirmation');
    expect(commands.state.events.map((e) => [e.outcome, e.load, e.on, e.by])).toEqual([
      ['confirmed', 'bomb', true, 'homeAssistant'],
      ['sent', 'bomb', true, 'homeAssistant'],
    ]);
    expect(commands.state.unconfirmed).toEqual([]);
    // Under the README's ACL nothing the app asks for is refused.
    expect(logLines.filter((l) => /refused/i.test(l))).toEqual([]);
    expect(holderErrors).toEqual([]);
  }, 30_000);

  it('drops a retained command, one for a load not allowed, one while the link is down and one that is not ON or OFF, each with its log line', async () => {
    // Kept on the broker, it reaches the app as retained when it subscribes.
    await command(pumpCommands, 'ON', { retain: true });
    const written = controller.receivedCommands.length;
    let from = logLines.length;
    turnOn();
    useFakeTimersForPacing();
    await connectAndListenToDemo(manager);
    await advanceUntil(() => mqtt.isConnected && pumpInSnapshot() === false, 'the pump read');
    expect(await dropLine(pumpCommands, from)).toMatch(/retained on the broker/);
    from = logLines.length;
    await command(lightsCommands, 'ON');
    expect(await dropLine(lightsCommands, from)).toMatch(/not allowed/);
    from = logLines.length;
    await command(pumpCommands, 'maybe');
    expect(await dropLine(pumpCommands, from)).toMatch(/neither ON nor OFF/);
    from = logLines.length;
    controller.dropLink('error');
    await waitFor(() => manager.state.link.kind !== 'connected', 5000, 'the link down');
    await command(pumpCommands, 'ON');
    expect(await dropLine(pumpCommands, from)).toMatch(/controller link is down/);

    // None of them reached the controller.
    expect(controller.receivedCommands.slice(written).filter((c) => c !== 'resume')).toEqual([]);
    expect(controller.switchState('bomb')).toBe(false);
    expect(commands.state.events).toEqual([]);
    expect(holderErrors).toEqual([]);
  }, 30_000);

  it('never acts later on a command sent while the app was away from the broker, even with an expiry', async () => {
    turnOn();
    useFakeTimersForPacing();
    await connectAndListenToDemo(manager);
    await advanceUntil(() => mqtt.isConnected, 'connected');
    await waitFor(() => appSubscriptions().at(-1)?.includes(`${commandFilter} QoS 1`) ?? false);
    const written = controller.receivedCommands.length;
    mqtt.state.client!.disconnect();
    await command(pumpCommands, 'ON', { expirySeconds: 60 });
    await command(pumpCommands, 'ON');
    // The next reading connects again: a clean session, so nothing was kept for it.
    const logFrom = broker.log().length;
    await advanceUntil(() => mqtt.isConnected, 'connected again');
    await waitFor(
      () => appSubscriptions(logFrom).at(-1)?.includes(`${commandFilter} QoS 1`) ?? false,
    );
    // A later command on the same topic, which the app drops: the broker
    // delivers in order, so one it had kept would have come first.
    const from = logLines.length;
    await command(pumpCommands, 'maybe');
    expect(await dropLine(pumpCommands, from)).toMatch(/neither ON nor OFF/);
    expect(logLines.filter((l) => l.includes('switching bomb'))).toEqual([]);
    expect(controller.receivedCommands.slice(written).filter((c) => c === 'bomb')).toEqual([]);
    expect(commands.state.events).toEqual([]);
  }, 30_000);

  it('carries out a command with expiry left, the seconds the broker passed on reaching the check', async () => {
    turnOn();
    useFakeTimersForPacing();
    await connectAndListenToDemo(manager);
    await advanceUntil(() => mqtt.isConnected && pumpInSnapshot() === false, 'the pump read');
    await waitFor(() => appSubscriptions().at(-1)?.includes(`${commandFilter} QoS 1`) ?? false);
    const arrived: { topic: string; expirySeconds?: number }[] = [];
    stops.push(
      mqtt.onMessage(({ topic, expirySeconds }) => arrived.push({ topic, expirySeconds })),
    );
    await command(pumpCommands, 'ON', { expirySeconds: 30 });
    await advanceUntil(() => controller.switchState('bomb') === true, 'the pump on');
    const expiry = arrived.find((m) => m.topic === pumpCommands)?.expirySeconds;
    // What is left of it when the broker handed it over, in whole seconds.
    expect(expiry).toBeGreaterThanOrEqual(29);
    expect(expiry).toBeLessThanOrEqual(30);
    await advanceUntil(() => commands.state.events.length === 2, 'the confirmation');
    expect(logLines.filter((l) => l.includes('dropped'))).toEqual([]);
    expect(holderErrors).toEqual([]);
  }, 30_000);

  it('reports after 10 s a command the controller does not carry out', async () => {
    turnOn();
    useFakeTimersForPacing();
    await connectAndListenToDemo(manager);
    await advanceUntil(() => mqtt.isConnected && pumpInSnapshot() === false, 'the pump read');
    await waitFor(() => appSubscriptions().at(-1)?.includes(`${commandFilter} QoS 1`) ?? false);
    controller.ignoreSwitchCommands(1);
    const written = controller.receivedCommands.length;
    await command(pumpCommands, 'ON');
    await waitFor(() => commands.state.events.length === 1, 5000, 'the command taken');
    const warnings = () => logLines.filter((l) => l.includes('not confirmed'));
    await jest.advanceTimersByTimeAsync(9999);
    expect(controller.receivedCommands.slice(written)).toEqual(['pause', 'bomb', 'resume']);
    // The controller reported the pump all along, still off.
    expect(pumpInSnapshot()).toBe(false);
    expect(warnings()).toEqual([]);
    expect(commands.state.unconfirmed).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toMatch(/bomb ON not reported by the controller within 10 s/);
    expect(commands.state.unconfirmed.map((e) => [e.load, e.on, e.outcome])).toEqual([
      ['bomb', true, 'unconfirmed'],
    ]);
    expect(holderErrors).toEqual([]);
  }, 30_000);

  it('with remote switching off subscribes to the status only (and the old configs), with discovery off to nothing', async () => {
    turnOn();
    const hub = await watch('homeassistant/#');
    useFakeTimersForPacing();
    await connectAndListenToDemo(manager);
    await advanceUntil(() => mqtt.isConnected && pumpInSnapshot() === false, 'the pump read');
    await waitFor(() => appSubscriptions().at(-1)?.includes(`${commandFilter} QoS 1`) ?? false);

    discovery.save({ enabled: true, prefix: 'homeassistant', remoteSwitching: false });
    const statusOnly = [
      'homeassistant/+/controller-1/+/config QoS 1',
      'homeassistant/status QoS 1',
    ];
    await waitFor(
      () => JSON.stringify(appSubscriptions().at(-1)) === JSON.stringify(statusOnly),
      5000,
      'the command topics left',
    );
    // The pump is a binary sensor again.
    await waitFor(
      () => hub.received.some((p) => p.topic === pumpSensorConfig && p.payload.length > 0),
      5000,
      'the binary sensor',
    );
    const switchConfigs = hub.received.filter((p) => p.topic === pumpSwitchConfig);
    expect(switchConfigs.at(0)?.payload.length).toBeGreaterThan(0);
    expect(switchConfigs.at(-1)).toMatchObject({ retain: true, payload: Buffer.alloc(0) });

    // Discovery off: a new connection, which subscribes to nothing.
    const logFrom = broker.log().length;
    discovery.save({ enabled: false, prefix: 'homeassistant' });
    await advanceUntil(() => mqtt.isConnected, 'connected again');
    await waitFor(() => broker.log().slice(logFrom).includes('New client connected'), 5000);
    // A marker subscription of the test's own on the new connection: the app
    // subscribes as it connects, so anything of its own would come before it.
    const marker = `${lightsCommands} QoS 1`;
    expect(mqtt.subscribeTopics([lightsCommands])).toBe(true);
    await waitFor(() => appSubscriptions(logFrom).flat().includes(marker), 5000, 'the marker');
    expect(appSubscriptions(logFrom)).toEqual([[marker]]);
    // A command now reaches nothing: a later one on the marker topic comes,
    // and it alone.
    const arrived: string[] = [];
    stops.push(mqtt.onMessage(({ topic }) => arrived.push(topic)));
    await command(pumpCommands, 'ON');
    await command(lightsCommands, 'ON');
    await waitFor(() => arrived.length > 0, 5000, 'the command on the marker topic');
    expect(arrived).toEqual([lightsCommands]);
    expect(controller.switchState('bomb')).toBe(false);
  }, 30_000);

  it("the README's ACL: Home Assistant writes only the commands and its status, the app reads only those", async () => {
    const app = await connectAsync({
      host: broker.host,
      port: broker.port,
      protocolVersion: 5,
      username: 'vantrek',
      password: users.vantrek,
    });
    const appReceived: string[] = [];
    app.on('message', (topic) => appReceived.push(topic));
    await app.subscribeAsync('#', { qos: 1 });
    const everything = await watch('#');
    const quietly = (client: MqttClient, topic: string) =>
      client.publishAsync(topic, 'x', { qos: 1 }).catch(() => undefined);

    await quietly(hass, stateTopic);
    await quietly(hass, `${pumpCommands}/deeper`);
    await quietly(hass, 'homeassistant/switch/vantrek_controller-1/switches_bomb/config');
    await quietly(app, pumpCommands);
    await quietly(app, 'homeassistant/sensor/another_device/x/config');
    await quietly(app, stateTopic);
    await quietly(hass, 'homeassistant/status');
    await quietly(hass, lightsCommands);
    await waitFor(
      () => everything.received.some((p) => p.topic === lightsCommands),
      5000,
      'the last',
    );
    await waitFor(() => appReceived.includes(lightsCommands), 5000, 'the last, at the app');
    expect(everything.received.map((p) => p.topic)).toEqual([
      stateTopic,
      'homeassistant/status',
      lightsCommands,
    ]);
    expect(appReceived).toEqual(['homeassistant/status', lightsCommands]);
    await app.endAsync();
  });
});
