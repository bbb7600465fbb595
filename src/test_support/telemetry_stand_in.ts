// The telemetry holder as a screen that only reads it sees it: a fixed
// snapshot of tank readings (or none), never changing.
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { Sensor } from '@/core/shared/domain/entities/sensor';
import type { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';

export function telemetryStandIn(
  levels: readonly (readonly [name: string, figure: number])[] = [],
): DataReceivedBloc {
  const dataReceived =
    levels.length === 0
      ? undefined
      : new DataReceived({
          data: [
            new Datum({
              type: 'level',
              sensors: levels.map(
                ([name, value]) => new Sensor({ name, enabled: true, value, timestamp: 1 }),
              ),
            }),
          ],
        });
  return { state: { dataReceived }, subscribe: () => () => {} } as unknown as DataReceivedBloc;
}
