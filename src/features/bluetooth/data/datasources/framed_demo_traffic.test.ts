// The demo controller's traffic, cut into random read sizes as a real link
// delivers it, must leave the telemetry holder where the same traffic taken
// in message by message does.
import { seededRandom } from '@/core/common/seeded_random';
import { SingleSubscriberStream } from '@/core/common/streams/event_stream';
import { GetDataReceivedEvent } from '@/core/shared/ui/data_received/data_received_event';
import { setUpTelemetry, shape } from '@/core/shared/ui/data_received/data_received_test_support';
import type { SerialConnection } from '@/platform/bluetooth/serial_connection';
import { VirtualBluetoothSerialClient } from '@/platform/bluetooth/virtual_serial_client';
import { VirtualController } from '@/platform/bluetooth/virtual_controller';

import { BluetoothLocalDatasourceImpl } from './bluetooth_local_datasource_impl';

/**
 * Also used as a duration: at rate 1000 the controller sends one message per millisecond, so 400
 * ms give 400 messages.
 */
const messageCount = 400;

/**
 * Called from the `describe` body, while tests are still being collected, so it switches fake
 * timers on and off itself. The fixed seed makes the traffic the same on every run.
 */
function demoTraffic(): Uint8Array[] {
  jest.useFakeTimers();
  const controller = new VirtualController({ rate: 1000, seed: 7 });
  const link = controller.accept('demo');
  const reads: Uint8Array[] = [];
  link.input.listen({ next: (read) => reads.push(read) });
  jest.advanceTimersByTime(messageCount);
  controller.dropLink('end');
  jest.useRealTimers();
  // Keeps the count exact even if the controller delivers something beyond the 400th message.
  return reads.slice(0, messageCount);
}

/**
 * Joins the messages into one byte stream, then cuts it without regard to where a message ends.
 */
function cutIntoReads(messages: readonly Uint8Array[], random: () => number): Uint8Array[] {
  const stream = new Uint8Array(messages.reduce((n, m) => n + m.length, 0));
  let at = 0;
  for (const m of messages) {
    stream.set(m, at);
    at += m.length;
  }
  const reads: Uint8Array[] = [];
  for (let start = 0; start < stream.length;) {
    // Sizes run from 1 to 1024: a random value of 0 gives 1 and 0.5 gives 513. The minimum of 1
    // keeps the loop moving, and `slice` shortens the last read to what is left.
    const size = 1 + Math.floor(random() * 1024);
    reads.push(stream.slice(start, start + size));
    start += size;
  }
  return reads;
}

/** Takes the reads in through the data source's framing; the telemetry events it produced. */
async function takeInThroughLink(reads: readonly Uint8Array[]) {
  const telemetry = await setUpTelemetry();
  const input = new SingleSubscriberStream<Uint8Array>();
  // `listenToDevice` uses nothing of the connection but `input`, so this stub is enough, and the
  // virtual client below is not asked to connect.
  const connection = { address: 'demo', isConnected: true, input } as unknown as SerialConnection;
  const source = new BluetoothLocalDatasourceImpl(new VirtualBluetoothSerialClient());
  const events: GetDataReceivedEvent[] = [];
  source.listenToDevice(connection).listen({
    next: (message) => {
      // The null end marker becomes an event with undefined bytes, which the test filters out
      // before counting messages.
      const event = new GetDataReceivedEvent(message ?? undefined);
      events.push(event);
      telemetry.bloc.add(event);
    },
  });
  for (const read of reads) input.add(read);
  input.close();
  await Promise.resolve();
  // The bloc works through its events asynchronously; its state is compared only once it has
  // settled.
  await telemetry.bloc.settled();
  return { telemetry, events };
}

describe('demo traffic in random read sizes', () => {
  const messages = demoTraffic();

  it('the demo sent the traffic as one message per read', () => {
    expect(messages).toHaveLength(messageCount);
  });

  it.each([1, 2, 3])(
    'cuts of seed %i: the same snapshot as message by message, none lost',
    async (seed) => {
      // The reference run takes the same path with uncut reads, so the read sizes are the only
      // difference between the two runs.
      const one = await takeInThroughLink(messages);
      const expected = shape(one.telemetry.bloc.state.dataReceived);
      expect(one.telemetry.errors).toEqual([]);

      const reads = cutIntoReads(messages, seededRandom(seed));
      // Guards the test itself: with an unchanged number of reads, the cutting might have done
      // nothing.
      expect(reads.length).not.toBe(messageCount);
      const cut = await takeInThroughLink(reads);
      const taken = cut.events.filter((e) => e.bytes !== undefined);
      expect(taken).toHaveLength(messageCount);
      // Compares content and order, which the count above does not cover.
      expect(taken.map((e) => e.bytes)).toEqual(messages);
      expect(cut.telemetry.errors).toEqual([]);
      expect(cut.telemetry.uncaught).toEqual([]);
      expect(shape(cut.telemetry.bloc.state.dataReceived)).toBe(expected);
      // Two equally unfinished snapshots would also match, so this makes sure the traffic led to a
      // complete one.
      expect(cut.telemetry.bloc.state.dataReceived?.isComplete).toBe(true);
    },
  );
});
