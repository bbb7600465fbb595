// Home Assistant discovery end to end: the demo controller on the serial link,
// the registry as start-up fills it, and a real mosquitto with subscribers on
// the discovery prefix and on the controller's topic.
import { writeFileSync } from 'fs';
import { connectAsync } from 'mqtt';

import { addLogSink } from '@/core/common/developer_log';
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { jsonTextForm } from '@/core/common/json';
import { sl } from '@/core/common/service_locator';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { HomeAssistantSettingsCubit } from '@/core/shared/ui/home_assistant_settings/home_assistant_settings_cubit';
import { MqttBloc } from '@/core/shared/ui/mqtt/mqtt_bloc';
import { setBlocObserver } from '@/core/state';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import {
  ForgetSensorEvent,
  GetDataReceivedEvent,
} from '@/core/shared/ui/data_received/data_received_event';
import { HomeAssistantBridge } from '@/features/home_assistant/ui/home_assistant_bridge';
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
  collectSnapshots,
  connectAndListenToDemo,
  releaseDemoSettings,
  setUpDemoRegistry,
  stopDemoRegistry,
  type DemoRegistry,
} from '@/test_support/demo_registry';
import { waitFor } from './wait_for';

/**
 * The waits below compare with this number exactly, so it has to change together with the sensors
 * the demo reports.
 */
const demoSensorCount = 20;
const stateTopic = `${demoTopic}/state`;
const availabilityTopic = `${demoTopic}/availability`;
/**
 * Group 1 is the component. The node id has to carry its prefix, so configs retained under the
 * bare controller id are not counted as the app's current ones.
 */
const configTopic =
  /^homeassistant\/(sensor|binary_sensor)\/vantrek_controller-1\/[a-zA-Z0-9_-]+\/config$/;

const controller = sharedDemoController();

/**
 * One broker serves all the cases, while the fields below are renewed for each. Whatever a case
 * leaves retained would reach the next one, which is why the cases that turn discovery on turn it
 * off again at their end.
 */
let broker: RunningMosquitto;
let manager: BluetoothManagerBloc;
let telemetry: DataReceivedBloc;
let mqtt: MqttBloc;
let discovery: HomeAssistantSettingsCubit;
let subscribers: RawSubscriber[];
let holderErrors: unknown[];
let stopBridge: () => void;
let removeLogSink: () => void;
let snapshots: DataReceived[];
let demo: DemoRegistry;

beforeAll(async () => {
  // Subscriptions have to be in the log, because appSubscriptions reads them from there.
  broker = await startMosquitto({ logSubscriptions: true });
});

afterAll(async () => {
  await broker.stop();
});

beforeEach(async () => {
  subscribers = [];
  holderErrors = [];
  demo = await setUpDemoRegistry({
    broker,
    messagesPerSecond: 500,
    // Errors of state holders are collected rather than thrown, so a case has to check
    // holderErrors itself. The log sink and the uncaught-error handler just swallow what they get.
    beforeSetup: () => {
      removeLogSink = addLogSink(() => {});
      setBlocObserver({ onError: (_holder, error) => holderErrors.push(error) });
      setUncaughtErrorHandler(() => {});
    },
  });
  ({ manager, telemetry, mqtt } = demo);
  discovery = sl.get(HomeAssistantSettingsCubit);
  // As start-up does.
  stopBridge = sl.get(HomeAssistantBridge).start();
  // Collected from the start of the case, so that a published text can later be matched with the
  // snapshot it was made from.
  snapshots = collectSnapshots(telemetry);
});

afterEach(async () => {
  // Real timers come back first: a case may end on the fake clock, and closing the connections
  // below may need timers that run.
  jest.useRealTimers();
  stopBridge();
  await stopDemoRegistry(demo);
  await Promise.all(subscribers.map((s) => s.close()));
  removeLogSink();
  releaseDemoSettings();
});

/**
 * Remembers the client so that afterEach closes it even when the case fails midway.
 */
async function subscribe(topic: string): Promise<RawSubscriber> {
  const subscriber = await subscribeRaw(broker, topic);
  subscribers.push(subscriber);
  return subscriber;
}

/** The topic filters the app subscribed to since `from` in the log (the test's own clients are mqttjs_*). */
function appSubscriptions(from: number): string[] {
  // A line such as "1700000000: app-1 1 homeassistant/status" becomes "homeassistant/status QoS
  // 1". Lines without exactly these three fields after the time are skipped, and so are the test's
  // own clients. A filter subscribed to twice is listed twice.
  return broker
    .log()
    .slice(from)
    .split('\n')
    .map((line) => /^\d+: (\S+) (\d) (\S+)$/.exec(line.trim()))
    .filter((match) => match !== null && !match[1].startsWith('mqttjs_'))
    .map((match) => `${match![3]} QoS ${match![2]}`);
}

const text = (publication: ReceivedPublish) => publication.payload.toString('utf8');

/** The retained messages the broker holds under `topic`: those a new subscriber gets before a marker. */
async function retainedUnder(prefix: string): Promise<ReceivedPublish[]> {
  const late = await subscribe(`${prefix}/#`);
  // A publication of ours after the subscription: anything before it was retained.
  const client = await connectAsync({ host: broker.host, port: broker.port, protocolVersion: 5 });
  // Sent without the retain flag, so the marker itself leaves nothing on the broker. Its arrival
  // ends the wait even when nothing was retained, which makes an empty result trustworthy.
  await client.publishAsync(`${prefix}/zz_marker`, 'marker', { qos: 1 });
  await waitFor(() => late.received.some((p) => p.topic === `${prefix}/zz_marker`));
  await client.endAsync();
  // Something published live between the subscription and the marker is in here too. Callers that
  // expect traffic on the topic therefore filter on the retain flag.
  return late.received.filter((p) => p.topic !== `${prefix}/zz_marker`);
}

/**
 * A later publication replaces an earlier one on the same topic. A removal is a publication too,
 * so the size counts topics ever seen and does not fall when a config is cleared.
 */
function latestConfigs(received: readonly ReceivedPublish[]): Map<string, ReceivedPublish> {
  const configs = new Map<string, ReceivedPublish>();
  for (const p of received) if (configTopic.test(p.topic)) configs.set(p.topic, p);
  return configs;
}

/**
 * Meant for publications on the state topic: a payload that is not JSON, such as "online", would
 * throw.
 */
function sensorsInState(publication: ReceivedPublish): Record<string, unknown> {
  return (JSON.parse(text(publication)) as { sensors: Record<string, unknown> }).sensors;
}

describe('Home Assistant discovery with the demo controller', () => {
  it('declares all 20 sensors, sends their JSON state, goes offline by the Will and on a dropped link, and removes everything when turned off', async () => {
    discovery.save({ enabled: true, prefix: 'homeassistant' });
    // Both watchers subscribe before the app connects, so they see its publications from the first
    // one on.
    const hub = await subscribe('homeassistant/#');
    const app = await subscribe(`${demoTopic}/#`);
    await connectAndListenToDemo(manager);

    await waitFor(() => latestConfigs(hub.received).size === demoSensorCount, 10_000, 'configs');
    await waitFor(
      () =>
        app.received.some(
          (p) => p.topic === stateTopic && Object.keys(sensorsInState(p)).length === 20,
        ),
      5000,
      'a state with all sensors',
    );
    const configs = latestConfigs(hub.received);
    const states = app.received.filter((p) => p.topic === stateTopic);
    // The first states can go out before all the sensors have reported, so the keys are checked
    // against one that has all 20.
    const fullState = states.find((p) => Object.keys(sensorsInState(p)).length === 20)!;
    for (const state of states) {
      expect(state).toMatchObject({ qos: 1, retain: false });
      expect(JSON.parse(text(state))).toMatchObject({
        controller: 'controller-1',
        time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      });
    }
    const classes: Record<string, string | undefined> = {};
    for (const [topic, publication] of configs) {
      // A broker normally clears the retain flag on what it passes to a subscriber already there.
      // Seeing it set means that this subscriber asked for the flag as it was published, so it
      // tells what the app sent.
      expect(publication).toMatchObject({ qos: 1, retain: true });
      const config = JSON.parse(text(publication));
      const component = configTopic.exec(topic)![1];
      const check = checkDiscoveryConfig(component, config, stateTopic);
      // The topic is on both sides so that a failure names the config at fault.
      expect({ topic, problems: check.problems }).toEqual({ topic, problems: [] });
      // Given as a one-element path, the key is looked up whole. As a plain string, Jest would
      // split it at any dot.
      expect(sensorsInState(fullState)).toHaveProperty([check.stateKey!]);
      // A config without a device class is noted by its component, so "switches/lights" comes out
      // as "binary_sensor".
      classes[check.stateKey!] = config.device_class ?? component;
    }
    expect(classes).toMatchObject({
      'level/white_water': 'volume_storage',
      'meteorology/outdoor_temperature': 'temperature',
      'meteorology/atmospheric_pressure': 'atmospheric_pressure',
      'battery/hall': 'voltage',
      'switches/lights': 'binary_sensor',
    });
    // Gas concentrations: no device class at all.
    expect(
      JSON.parse(
        text(
          configs.get(
            'homeassistant/sensor/vantrek_controller-1/environmental_sensors_butane/config',
          )!,
        ),
      ).device_class,
    ).toBeUndefined();
    const online = app.received.filter((p) => p.topic === availabilityTopic);
    // Exactly one entry: readings arriving after the connection do not repeat the availability.
    expect(online.map((p) => [text(p), p.retain])).toEqual([['online', true]]);
    // The app's own publications go on unchanged beside them.
    expect(app.received.some((p) => p.topic === demoTopic && p.retain === false)).toBe(true);

    // Runs only when the variable names a file to write. It checks nothing, so the case passes or
    // fails the same without it.
    if (process.env.HA_DISCOVERY_TRANSCRIPT) {
      // What the README shows: every config topic, a few configs in full, the availability and one state.
      const shown = ['switches_lights', 'meteorology_outdoor_temperature', 'level_white_water'];
      const full = [...configs.values()].filter((p) =>
        shown.some((id) => p.topic.includes(`/${id}/`)),
      );
      const block = (p: ReceivedPublish) =>
        `${p.topic} (QoS ${p.qos}, retained: ${p.retain})\n${text(p)}`;
      writeFileSync(
        process.env.HA_DISCOVERY_TRANSCRIPT,
        [[...configs.keys()].join('\n'), ...full.map(block), ...online.map(block), block(fullState)]
          .join('\n\n')
          .concat('\n'),
      );
    }

    // The phone vanishes: the connection ends without a DISCONNECT.
    const seen = app.received.length;
    mqtt.state.client!.disconnect();
    await waitFor(
      () =>
        app.received
          .slice(seen)
          .some((p) => p.topic === availabilityTopic && text(p) === 'offline'),
      5000,
      'the Will',
    );
    // The first availability after the cut has to be the Will, before the "online" of the next
    // connection. Looking from `seen` on keeps the earlier "online" out.
    const will = app.received.slice(seen).find((p) => p.topic === availabilityTopic)!;
    expect([text(will), will.retain]).toEqual(['offline', true]);
    // The next reading connects again and says so.
    await waitFor(
      () =>
        app.received.slice(seen).some((p) => p.topic === availabilityTopic && text(p) === 'online'),
      5000,
      'online again',
    );

    // The controller link drops.
    const beforeDrop = app.received.length;
    // Here the connection to the broker is left alone, so unlike above "offline" does not depend
    // on the Will.
    controller.dropLink('error');
    await waitFor(
      () =>
        app.received
          .slice(beforeDrop)
          .some((p) => p.topic === availabilityTopic && text(p) === 'offline'),
      5000,
      'offline on the dropped link',
    );
    expect(app.received.slice(beforeDrop).find((p) => p.topic === availabilityTopic)?.retain).toBe(
      true,
    );

    // What a hub that subscribes only now is given: all 20 configs, kept by the broker.
    const kept = await retainedUnder('homeassistant');
    // Compared as sets of topics, which catches a config that was lost as well as one too many.
    expect(new Set(kept.map((p) => p.topic))).toEqual(new Set(configs.keys()));
    expect(kept.every((p) => p.retain)).toBe(true);

    // Turned off: every config goes, and so does the availability.
    const beforeOff = hub.received.length;
    discovery.save({ enabled: false, prefix: 'homeassistant' });
    await waitFor(() => hub.received.length >= beforeOff + demoSensorCount, 5000, 'the removals');
    const removals = hub.received.slice(beforeOff);
    expect(new Set(removals.map((p) => p.topic))).toEqual(new Set(configs.keys()));
    // An empty payload with the retain flag is how MQTT deletes a retained message. Without the
    // flag the broker would keep the old config and give it to the next subscriber.
    expect(removals.every((p) => p.retain && p.payload.length === 0)).toBe(true);
    expect(await retainedUnder('homeassistant')).toEqual([]);
    // Not filtered on the retain flag: the controller link is down, so no readings should be going
    // out on the topic either.
    expect((await retainedUnder(demoTopic)).map((p) => p.topic)).toEqual([]);
    expect(holderErrors).toEqual([]);
  });

  it("gives names that reduce alike two entities, and removes a forgotten sensor's retained config", async () => {
    discovery.save({ enabled: true, prefix: 'homeassistant' });
    const hub = await subscribe('homeassistant/#');
    await connectAndListenToDemo(manager);
    await waitFor(() => latestConfigs(hub.received).size === demoSensorCount, 10_000, 'configs');

    // Both names reduce to "battery_a_b" in a topic, where a space is not allowed by the pattern
    // above. Unless something sets them apart, the second config would overwrite the first.
    for (const sensor of ['a b', 'a_b']) {
      const chunk = JSON.stringify({
        topic: demoTopic,
        is_complete: true,
        data: { sensor, type: 'battery', valor: 12, enabled: true, unit: 'V' },
      });
      // Handed straight to telemetry as bytes, past the serial link, because the demo has no such
      // sensors.
      telemetry.add(new GetDataReceivedEvent(new TextEncoder().encode(chunk)));
    }
    await waitFor(() => latestConfigs(hub.received).size === demoSensorCount + 2, 5000, 'two more');
    const added = [...latestConfigs(hub.received).values()].filter((p) =>
      /\/battery_a_b/.test(p.topic),
    );
    const names = added.map(
      (p) => JSON.parse(text(p)) as { unique_id: string; value_template: string },
    );
    // Two ids alone would not show that each entity reads its own value, so the templates are
    // compared as well. The state keeps the names unreduced, the space included.
    expect(new Set(names.map((c) => c.unique_id)).size).toBe(2);
    expect(names.map((c) => c.value_template).sort()).toEqual([
      '{{ value_json.sensors["battery/a b"].value }}',
      '{{ value_json.sensors["battery/a_b"].value }}',
    ]);
    // The topics look alike, so the payload decides: the space in "battery/a b" occurs in just one
    // of the two configs.
    const forgotten = added.find((p) => text(p).includes('battery/a b'))!.topic;
    // The name that had to be changed carries six hex digits at the end, which keep its topic
    // apart from that of "a_b".
    expect(forgotten).toMatch(/\/battery_a_b_[0-9a-f]{6}\/config$/);

    const before = hub.received.length;
    // The event takes the sensor's name as it was reported, not its reduced form.
    telemetry.add(new ForgetSensorEvent('battery', 'a b'));
    await waitFor(
      () => hub.received.slice(before).some((p) => p.topic === forgotten),
      5000,
      'the removal',
    );
    const removal = hub.received.slice(before).find((p) => p.topic === forgotten)!;
    expect([removal.retain, removal.payload.length]).toEqual([true, 0]);
    // A hub that subscribes only now is not given it; "a_b" stays.
    const kept = new Set((await retainedUnder('homeassistant')).map((p) => p.topic));
    expect(kept.has(forgotten)).toBe(false);
    // 20 sensors of the demo and two added, less the forgotten one: 21.
    expect(kept.size).toBe(demoSensorCount + 1);

    // Turned off, nothing of ours is left behind.
    const beforeOff = hub.received.length;
    discovery.save({ enabled: false, prefix: 'homeassistant' });
    // Waits for as many removals as there were configs kept, 21 here, since the extra sensor has
    // to go as well.
    await waitFor(() => hub.received.length >= beforeOff + kept.size, 5000, 'the removals');
    expect(await retainedUnder('homeassistant')).toEqual([]);
    // The demo goes on publishing: only what is retained counts.
    expect((await retainedUnder(demoTopic)).filter((p) => p.retain)).toEqual([]);
    expect(holderErrors).toEqual([]);
  });

  it("clears the configs an older version retained under the controller id alone, and never another device's", async () => {
    const other = await connectAsync({ host: broker.host, port: broker.port, protocolVersion: 5 });
    // As versions before the node id's prefix wrote them, a made-up sensor's among them.
    const ours = [
      'homeassistant/sensor/controller-1/battery_hall/config',
      'homeassistant/sensor/controller-1/batterz_hall/config',
      'homeassistant/binary_sensor/controller-1/switches_lights/config',
    ];
    // Sits under the same node id as the app's old configs, so the topic cannot tell whose it is.
    // Only the content can.
    const theirs = 'homeassistant/sensor/controller-1/kitchen_light/config';
    for (const topic of ours) {
      // The fourth part of the topic: "battery_hall" for the first one.
      const objectId = topic.split('/')[3];
      // The unique id, the state topic and the device identifier all carry the app's own marks.
      // The kitchen light's config below has none of them.
      const config = {
        name: objectId,
        unique_id: `vantrek_controller-1_${objectId}`,
        state_topic: stateTopic,
        device: { identifiers: ['vantrek_controller-1'], name: 'Vantrek controller-1' },
        origin: { name: 'Vantrek', sw_version: '1.0.0' },
      };
      await other.publishAsync(topic, JSON.stringify(config), { qos: 1, retain: true });
    }
    const kitchen = { name: 'Light', unique_id: 'k1', device: { identifiers: ['controller-1'] } };
    await other.publishAsync(theirs, JSON.stringify(kitchen), { qos: 1, retain: true });

    // Turned on after the old configs were retained, so the app meets them when it subscribes.
    discovery.save({ enabled: true, prefix: 'homeassistant' });
    const hub = await subscribe('homeassistant/#');
    await connectAndListenToDemo(manager);
    await waitFor(() => latestConfigs(hub.received).size === demoSensorCount, 10_000, 'configs');
    // The payload has to be empty: the hub's subscription also brings the old configs themselves,
    // retained and with content.
    const cleared = (topic: string) =>
      hub.received.some((p) => p.topic === topic && p.retain && p.payload.length === 0);
    await waitFor(() => ours.every(cleared), 5000, 'the old configs cleared');
    // Looked at after the app's own three are gone, when it has already been clearing under this
    // node id.
    expect(cleared(theirs)).toBe(false);
    const kept = (await retainedUnder('homeassistant')).map((p) => p.topic);
    expect(kept).toContain(theirs);
    // The 20 current configs and the other device's one, which leaves no room for any of the three
    // old ones.
    expect(kept).toHaveLength(demoSensorCount + 1);

    // Turned off: ours go, the other device's stays.
    const beforeOff = hub.received.length;
    discovery.save({ enabled: false, prefix: 'homeassistant' });
    await waitFor(() => hub.received.length >= beforeOff + demoSensorCount, 5000, 'the removals');
    expect((await retainedUnder('homeassistant')).map((p) => p.topic)).toEqual([theirs]);
    // The app rightly leaves this config alone, so the case has to remove it, or the next one
    // would find it.
    await other.publishAsync(theirs, '', { qos: 1, retain: true });
    await other.endAsync();
    expect(holderErrors).toEqual([]);
  });

  it('answers a restart of the hub with every config again within 5 s, subscribed to its status and the old configs only', async () => {
    // The broker's log runs on through all the cases, so this marks where this one's part begins.
    const logFrom = broker.log().length;
    discovery.save({ enabled: true, prefix: 'homeassistant' });
    const hub = await subscribe('homeassistant/#');
    const app = await subscribe(`${demoTopic}/#`);
    await connectAndListenToDemo(manager);
    await waitFor(() => latestConfigs(hub.received).size === demoSensorCount, 10_000, 'configs');
    await waitFor(() => appSubscriptions(logFrom).length > 0, 5000, 'the subscription logged');

    const seenHub = hub.received.length;
    const seenApp = app.received.length;
    const hass = await connectAsync({ host: broker.host, port: broker.port, protocolVersion: 5 });
    // The answer's wait runs on a fake clock; the broker's I/O goes on in real time.
    const lines: string[] = [];
    const removeLines = addLogSink((line) => lines.push(line));
    // The spy lets the calls through. Watching the app's own call shows the moment of sending on
    // the fake clock, while the arrival at the hub depends on real I/O.
    const published = jest.spyOn(mqtt, 'publishPlain');
    const configsSent = () => published.mock.calls.some(([p]) => configTopic.test(p.topic));
    // Date is faked too. The functions left real let sockets go on working while the timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await hass.publishAsync('homeassistant/status', 'online', { qos: 1 });
    // The fake clock stands still during the wait below, so the real time the broker takes is not
    // counted as part of the answer's delay.
    const sentAt = Date.now();
    await waitFor(
      () => lines.some((l) => l.startsWith('Home Assistant is back')),
      5000,
      'the status',
    );
    removeLines();
    // Steps of 100 ms, so the measured delay is exact to one step. If nothing was sent after 5 s,
    // the clock stops here and the wait for the configs fails.
    while (!configsSent() && Date.now() - sentAt < 5000) await jest.advanceTimersByTimeAsync(100);
    const answeredAt = Date.now();
    published.mockRestore();
    await waitFor(
      () => latestConfigs(hub.received.slice(seenHub)).size === demoSensorCount,
      5000,
      'every config again',
    );
    // The lower limit shows that the app waits before it answers rather than sending everything at
    // once.
    expect(answeredAt - sentAt).toBeGreaterThanOrEqual(1900);
    await hass.endAsync();
    await waitFor(
      () => app.received.slice(seenApp).some((p) => p.topic === availabilityTopic),
      1000,
      'the availability again',
    );
    expect(app.received.slice(seenApp).some((p) => p.topic === stateTopic)).toBe(true);
    // The whole list is compared, so an extra subscription or a repeated one fails the case.
    expect(appSubscriptions(logFrom)).toEqual([
      'homeassistant/status QoS 1',
      // Where an older version left configs, cleared if provably ours.
      'homeassistant/+/controller-1/+/config QoS 1',
    ]);
    expect(holderErrors).toEqual([]);

    // Nothing retained is left for the next case.
    discovery.save({ enabled: false, prefix: 'homeassistant' });
    await waitFor(
      () => app.received.some((p) => p.topic === availabilityTopic && p.payload.length === 0),
      5000,
      'the availability cleared',
    );
    expect((await retainedUnder(demoTopic)).filter((p) => p.retain)).toEqual([]);
    // The answer alone may take 5 s.
  }, 15_000);

  it("sends the JSON state at the demo's speed at most once per 5 s, switch changes apart", async () => {
    discovery.save({ enabled: true, prefix: 'homeassistant' });
    // Replaces the 500 a second of the set-up with one reading every 100 ms, the same step by
    // which the clock is moved below.
    controller.setRate(10);
    const states = await subscribe(stateTopic);
    const availability = await subscribe(availabilityTopic);
    // When each state went out, by the clock the readings and the waits run on.
    const sentAt: number[] = [];
    // Bound before the spy goes in, so that the replacement reaches the real method and not
    // itself.
    const publishPlain = mqtt.publishPlain.bind(mqtt);
    jest.spyOn(mqtt, 'publishPlain').mockImplementation((publication) => {
      const sent = publishPlain(publication);
      // Only a publication that was accepted is noted. One turned down would otherwise shift the
      // times against the states received, which are paired by index.
      if (sent && publication.topic === stateTopic) sentAt.push(Date.now());
      return sent;
    });
    // When the snapshot first shows the pump on.
    let pumpShownAt = 0;
    const pumpOn = () =>
      telemetry.state.dataReceived?.data
        .find((d) => d.type === 'switches')
        ?.sensors.find((s) => s.name === 'bomb')?.enabled === true;
    // Keeps the first moment only: later snapshots show the pump on as well and must not move it.
    const unsubscribe = telemetry.subscribe(() => {
      if (pumpShownAt === 0 && pumpOn()) pumpShownAt = Date.now();
    });
    // The readings and the publisher's waits run on a fake clock; the
    // broker's I/O goes on in real time underneath.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await connectAndListenToDemo(manager);
    // The first readings connect the publisher, and the first state goes out.
    // The clock moves only while no attempt is under way: moving it under one
    // would time its CONNACK out.
    for (let step = 0; step < 50 && sentAt.length === 0; step++) {
      await waitFor(() => mqtt.status.state.phase !== 'connecting', 5000, 'the attempt to end');
      // Checked again after the wait, because the attempt that just ended may have sent the first
      // state.
      if (sentAt.length === 0) await jest.advanceTimersByTimeAsync(100);
    }
    expect(sentAt).toHaveLength(1);
    const start = Date.now();
    let switchedAt = 0;
    // 11 s of readings; the switch goes on mid-way, and its state with it.
    while (Date.now() - start < 11_000) {
      // Switched 3 s in, between two turns of the 5 s pace, so a state sent for the switch cannot
      // be mistaken for a paced one.
      if (switchedAt === 0 && Date.now() - start >= 3000) {
        controller.set('bomb', 1);
        switchedAt = Date.now();
      }
      await jest.advanceTimersByTimeAsync(100);
    }
    unsubscribe();
    await waitFor(() => states.received.length >= sentAt.length, 5000, 'every state sent');
    // The wait above accepts more than expected; this does not. Equal counts are what allow
    // received[i] to be paired with sentAt[i].
    expect(states.received).toHaveLength(sentAt.length);
    // As text, so that two states can be compared by value. Readings of other sensors change all
    // the time and must not count as a switch change.
    const switchesOf = (p: ReceivedPublish) =>
      JSON.stringify(
        Object.entries(sensorsInState(p)).filter(([key]) => key.startsWith('switches/')),
      );
    // Because of the slice, p is state i + 1 and is compared with state i. States sent at 0, 3100
    // and 8100 ms, the pump first on in the second, give a switched gap of 3100 and a paced one of
    // 5000.
    const gaps = states.received.slice(1).map((p, i) => ({
      at: sentAt[i + 1],
      ms: sentAt[i + 1] - sentAt[i],
      switched: switchesOf(p) !== switchesOf(states.received[i]),
    }));
    const switched = gaps.filter((g) => g.switched);
    expect(switched).toHaveLength(1);
    // The switch's state goes with the reading that shows it, not at the next turn.
    expect(pumpShownAt).toBeGreaterThan(switchedAt);
    // Exactly equal, without a tolerance: no time passes on the fake clock between the snapshot
    // and the publication it causes.
    expect(switched[0].at).toBe(pumpShownAt);
    // The demo's values change all the time: the next state goes as soon as it is due.
    const paced = gaps.filter((g) => !g.switched);
    expect(paced.length).toBeGreaterThan(0);
    // The 5 s count from the state before, even if that one was sent for the switch. A switch
    // change thus restarts the pace.
    for (const gap of paced) expect(gap.ms).toBe(5000);
    // 11 s of readings at ten a second: a state at the start, about two more, the switch.
    expect(states.received.length).toBeLessThanOrEqual(5);
    // About 110 readings are due in 11 s. This makes sure the few states come from the pacing and
    // not from a demo that stood still.
    expect(controller.sentMessages.length).toBeGreaterThan(80);
    expect(holderErrors).toEqual([]);
    // The controller is shared by the cases, so the pump goes back off for the next one.
    controller.set('bomb', 0);
    discovery.save({ enabled: false, prefix: 'homeassistant' });
    await waitFor(
      () => availability.received.some((p) => p.payload.length === 0),
      5000,
      'the availability cleared',
    );
  });

  it('with discovery off, the broker gets only the length-prefixed snapshot texts on the topic, and no Will', async () => {
    const logFrom = broker.log().length;
    // Subscribed to everything, so a stray publication on any topic shows up in the checks below.
    const everything = await subscribe('#');
    await connectAndListenToDemo(manager);
    await waitFor(() => everything.received.length >= 5, 10_000, 'five publications');
    // Publications received do not prove that the app is connected right now, and the next step
    // needs its client.
    await waitFor(() => mqtt.isConnected);

    const seen = everything.received.length;
    // The two events that bring an "offline" when discovery is on: a connection cut without a
    // DISCONNECT and a dropped controller link. Neither may add a message here.
    mqtt.state.client!.disconnect();
    controller.dropLink('error');
    await connectAndListenToDemo(manager);
    await waitFor(() => everything.received.length >= seen + 5, 10_000, 'five more');

    // The texts of all the snapshots telemetry has held, in the same JSON form the app publishes.
    const held = new Set(snapshots.map((s) => jsonTextForm(s.toJson())));
    for (const publication of everything.received) {
      expect(publication).toMatchObject({ topic: demoTopic, qos: 1, retain: false });
      expect(publication.properties?.userProperties).toBeUndefined();
      const body = publication.payload.subarray(2).toString('utf8');
      // The first two bytes give the length of the text in bytes, high byte first: a text of 300
      // bytes makes a payload of 302 that starts with 1 and 44.
      expect(publication.payload.readUInt16BE(0)).toBe(publication.payload.length - 2);
      expect(held.has(body)).toBe(true);
    }
    // Comes after the loop on purpose: its marker also reaches the subscriber to everything and
    // would fail the check of the topic.
    expect(await retainedUnder('homeassistant')).toEqual([]);
    expect(appSubscriptions(logFrom)).toEqual([]);
  });
});
