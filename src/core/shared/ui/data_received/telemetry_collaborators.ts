// What the telemetry holder needs of the other holders. Each is looked up when
// first needed: the publisher is built from the telemetry holder too, and a
// holder created earlier than before would change the start-up order.
import type { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import type { ReadingRecorder } from '@/core/shared/domain/recorded_reading';
import type { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import type { HasInternetAccess } from '@/core/shared/ui/connectivity/connectivity_event';
import type { TelemetryPublisher } from '@/core/shared/ui/mqtt/telemetry_publisher';
import type { TankDimensionsByName } from '@/core/shared/domain/telemetry/telemetry_intake';

/** Asks for a fresh internet probe. */
export interface InternetProbe {
  add(event: HasInternetAccess): void;
}

export interface TelemetryCollaborators {
  readonly publisher: () => TelemetryPublisher;
  readonly internetProbe: () => InternetProbe;
  /** What the last probe found; undefined before the first. */
  readonly internetAccess: () => HasInternetAccessEnum | undefined;
  /** The user said the broker is on the local network: it needs no internet. */
  readonly brokerOnLocalNetwork?: () => boolean;
  readonly tanks: () => TankDimensionsByName;
  /** The outbound queue of pending metrics; taken when the holder is created. */
  readonly outbound: () => PendingMetricsQueue;
  /** Where every reading taken in is recorded; no history is kept without it. */
  readonly history?: () => ReadingRecorder;
}
