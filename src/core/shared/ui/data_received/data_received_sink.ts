// What the link manager and the publisher need of the telemetry holder: a
// place to send its events.
import type { DataReceivedEvent } from './data_received_event';

export interface DataReceivedSink {
  add(event: DataReceivedEvent): void;
}
