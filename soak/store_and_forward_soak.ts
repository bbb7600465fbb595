// The whole road of a reading with the app's own registry: the demo controller
// on the serial link, the telemetry holder saving metrics while "offline", and
// a real mosquitto on loopback that this soak kills (SIGKILL, by its pid) and
// starts again while metrics are on their way. The demo link is dropped and
// connected again as a user would. Each metric is followed from both ends
// (metric_ledger.ts): stored once handed to the queue, received by the topic's
// subscriber, and gone from the queue only after its acknowledgement. The app
// reaches the broker through a relay that opens only once the subscriber is
// back after a restart. `plant` breaks the road on purpose, once, so a test
// can see the soak catch it.
import { setLogSinks } from '@/core/common/developer_log';
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { sl } from '@/core/common/service_locator';
import { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import {
  DeleteMetricsEvent,
  SaveMetricEvent,
  SendMetricEvent,
  type DataReceivedEvent,
} from '@/core/shared/ui/data_received/data_received_event';
import { MqttBloc } from '@/core/shared/ui/mqtt/mqtt_bloc';
import { PublishMessage, type MqttEvent } from '@/core/shared/ui/mqtt/mqtt_event';
import { setBlocObserver } from '@/core/state';
import { DisconnectFromDeviceEvent } from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { demoTopic } from '@/platform/bluetooth/virtual_controller';
import { startMosquitto } from '@/test_support/mosquitto';
import { subscribeRaw, type RawSubscriber } from '@/test_support/mqtt_subscriber';
import {
  connectToDemo,
  listenToDemo,
  releaseDemoSettings,
  setUpDemoRegistry,
  stopDemoRegistry,
} from '@/test_support/demo_registry';
import { startGatedProxy } from './gated_proxy';
import { MetricLedger } from './metric_ledger';
import { Random } from './random';
import type { Tally } from './tally';

/** A fault put in on purpose: a save that never lands, a row deleted unacknowledged, an acknowledgement forged for a publication the broker never got. */
export const plantedFaults = ['lostSave', 'earlyDelete', 'unseenPublication'] as const;
export type PlantedFault = (typeof plantedFaults)[number];

export interface StoreAndForwardOptions {
  brokerKills: number;
  linkDrops: number;
  /** Connect, a reading, then a drop or a user disconnect, this many times. */
  reconnectCycles: number;
  seed: number;
  plant?: PlantedFault;
}

export interface StoreAndForwardResult {
  saved: number;
  acknowledged: number;
  seenBySubscriber: number;
  /** Whether the planted fault (if any) was put in. */
  planted: boolean;
  brokerKills: number;
  linkDrops: number;
  reconnects: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Polls every 5 ms and throws once the limit has passed, which ends the soak. A condition that
 * already holds returns without waiting.
 */
async function until(condition: () => boolean, limitMs: number, what: string): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`soak: ${what} did not happen within ${limitMs} ms`);
    await sleep(5);
  }
}

export async function runStoreAndForwardSoak(
  options: StoreAndForwardOptions,
  tally: Tally,
): Promise<StoreAndForwardResult> {
  const random = new Random(options.seed);
  const broker = await startMosquitto();
  const relay = await startGatedProxy(broker);
  const row = tally.row('store and forward');
  const linkRow = tally.row('link drops');
  // No network at first: the background run's metrics are kept.
  const registry = await setUpDemoRegistry({
    broker: { host: broker.host, port: relay.port },
    messagesPerSecond: 200,
    beforeSetup: () => {
      setLogSinks([]);
      setBlocObserver({ onError: () => undefined });
      setUncaughtErrorHandler(() => row.crashes++);
    },
  });
  const { controller, manager, telemetry, mqtt } = registry;

  const queue = sl.get(PendingMetricsQueue);
  let planted = false;
  plantFault(options.plant, { queue, telemetry, mqtt, done: () => (planted = true) });
  const ledger = new MetricLedger(queue);
  ledger.watch();
  // What the broker acknowledged, as the publisher tells the holder.
  const add = telemetry.add.bind(telemetry);
  telemetry.add = (event: DataReceivedEvent) => {
    if (event instanceof DeleteMetricsEvent && event.acknowledgedMessage !== undefined) {
      ledger.acknowledged(event.acknowledgedMessage);
    }
    add(event);
  };
  const pendingCount = () => queue.status.count;

  let subscriber: RawSubscriber | undefined;
  const listen = async () => {
    subscriber = await subscribeRaw(broker, demoTopic);
    const received = subscriber.received;
    // Counted as they come: a new subscriber after every restart.
    const push = received.push.bind(received);
    received.push = (...items) => {
      for (const item of items) ledger.received(item.payload.subarray(2).toString('utf8'));
      return push(...items);
    };
  };

  let reconnects = 0;
  const connect = async () => {
    await connectToDemo(manager);
    if (!manager.state.connection?.isConnected || manager.state.connecting) {
      linkRow.crashes++;
      return;
    }
    await listenToDemo(manager);
    reconnects++;
  };
  const readings = async (count: number) => {
    for (let i = 0; i < count; i++) {
      const before = telemetry.state.dataReceived;
      await until(() => telemetry.state.dataReceived !== before, 5000, 'a new reading');
    }
  };

  let kills = 0;
  let drops = 0;
  try {
    await listen();
    await connect();
    await readings(25);
    for (let cycle = 0; cycle < options.brokerKills; cycle++) {
      // Online for a while: metrics saved earlier go out, snapshots are published.
      await readings(random.int(2, 8));
      telemetry.add(new SaveMetricEvent());
      await readings(1);
      telemetry.add(new SendMetricEvent());
      // The broker dies at some moment while publications are on their way.
      await sleep(random.int(0, 6));
      await broker.kill();
      kills++;
      await subscriber?.close().catch(() => undefined);
      subscriber = undefined;
      for (let i = 0; i < random.int(1, 4); i++) {
        await readings(random.int(1, 3));
        telemetry.add(new SaveMetricEvent());
        telemetry.add(new SendMetricEvent());
      }
      if (
        drops < options.linkDrops &&
        cycle % Math.max(1, Math.floor(options.brokerKills / Math.max(1, options.linkDrops))) === 0
      ) {
        controller.dropLink(random.chance(0.5) ? 'error' : 'end');
        drops++;
        linkRow.tried++;
        await telemetry.settled();
        await manager.settled();
        if (manager.state.connecting) linkRow.crashes++;
        if (random.chance(0.5)) {
          manager.add(new DisconnectFromDeviceEvent());
          await manager.settled();
        }
        await connect();
        await readings(3);
        linkRow.accepted++;
      }
      // The subscriber is back before the app can publish again.
      relay.close();
      await broker.restart();
      await listen();
      relay.open();
      // The next update connects the publisher, which then sends what is pending.
      await readings(2);
    }
    const cycleRow = tally.row('reconnect cycles');
    for (let i = 0; i < options.reconnectCycles; i++) {
      cycleRow.tried++;
      if (random.chance(0.5)) controller.dropLink(random.chance(0.5) ? 'error' : 'end');
      else manager.add(new DisconnectFromDeviceEvent());
      await manager.settled();
      await telemetry.settled();
      if (manager.state.connecting) cycleRow.crashes++;
      await connect();
      await readings(1);
      cycleRow.accepted++;
    }
    // Drain: everything saved must reach the broker.
    await until(
      () => {
        if (pendingCount() > 0 && random.chance(0.02)) telemetry.add(new SendMetricEvent());
        return pendingCount() === 0;
      },
      60_000,
      'the pending metrics to drain',
    );
    // The subscriber's copies cross another socket than the acknowledgements:
    // a little time for the last ones (a copy still missing then is unseen).
    await until(() => ledger.everyAcknowledgedSeen(), 5000, 'copies').catch(() => undefined);
    await sleep(200);
  } finally {
    await stopDemoRegistry(registry);
    await subscriber?.close().catch(() => undefined);
    releaseDemoSettings();
    await relay.stop();
    await broker.stop();
  }

  const figures = await ledger.figures();
  row.tried += figures.saved;
  row.lost += figures.lostSaves;
  row.deletedBeforeAck += figures.deletedBeforeAck;
  row.unseen += figures.unseen;
  row.duplicated += figures.duplicated;
  row.accepted += figures.saved - figures.lostSaves - figures.deletedBeforeAck - figures.unseen;
  return {
    saved: figures.saved,
    acknowledged: figures.acknowledged,
    seenBySubscriber: figures.seenBySubscriber,
    planted,
    brokerKills: kills,
    linkDrops: drops,
    reconnects,
  };
}

interface PlantSite {
  queue: PendingMetricsQueue;
  telemetry: DataReceivedBloc;
  mqtt: MqttBloc;
  done(): void;
}

// Each fault goes in once, beneath what the ledger watches.
function plantFault(fault: PlantedFault | undefined, site: PlantSite): void {
  const { queue, mqtt, telemetry } = site;
  let armed = fault !== undefined;
  if (fault === 'lostSave') {
    const appendAll = queue.appendAll.bind(queue);
    let saves = 0;
    queue.appendAll = async (texts, savedAt) => {
      if (armed && ++saves === 3) {
        armed = false;
        site.done();
        return appendAll([], savedAt);
      }
      return appendAll(texts, savedAt);
    };
  } else if (fault === 'earlyDelete') {
    // The rows go as their publication leaves, before the broker can have answered.
    const add = mqtt.add.bind(mqtt);
    mqtt.add = (event: MqttEvent) => {
      if (armed && event instanceof PublishMessage && event.message.startsWith('[{')) {
        armed = false;
        site.done();
        void (async () => {
          const ids: number[] = [];
          for await (const row of queue.rows()) ids.push(row.id);
          await queue.deleteSent(ids, Date.now());
          add(event);
        })();
        return;
      }
      add(event);
    };
  } else if (fault === 'unseenPublication') {
    const add = mqtt.add.bind(mqtt);
    mqtt.add = (event: MqttEvent) => {
      if (armed && event instanceof PublishMessage && event.message.startsWith('[{')) {
        armed = false;
        site.done();
        // Acknowledged as if the broker had taken it; it never left.
        telemetry.add(new DeleteMetricsEvent(event.message));
        return;
      }
      add(event);
    };
  }
}
