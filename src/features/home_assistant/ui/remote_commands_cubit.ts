// The commands the hub sent and what came of them, newest first, and the
// ones the controller never confirmed, until the user has seen them.
// Persisted under "RemoteCommandsCubit", so a report survives a restart.
import { maxSensorNameLength } from '@/core/shared/domain/intake_bounds';
import { Cubit, type Persistence } from '@/core/state';

export const maxRemoteCommandEvents = 100;
const maxUnconfirmed = 16;

/** sent: written to the controller; confirmed: its next reading showed it; unconfirmed: not within the limit. */
export type RemoteCommandOutcome = 'sent' | 'confirmed' | 'unconfirmed';
const outcomes: readonly RemoteCommandOutcome[] = ['sent', 'confirmed', 'unconfirmed'];

/** Who switched: commands come from the hub alone for now. */
export type RemoteCommandSource = 'homeAssistant';

export interface RemoteCommandEvent {
  readonly at: number;
  readonly load: string;
  readonly on: boolean;
  readonly outcome: RemoteCommandOutcome;
  readonly by: RemoteCommandSource;
}

export class RemoteCommandsState {
  constructor(
    /** Newest first. */
    readonly events: readonly RemoteCommandEvent[],
    /** Commands not confirmed in time, newest first, one per load. */
    readonly unconfirmed: readonly RemoteCommandEvent[],
  ) {
    Object.freeze(this);
  }

  static initial(): RemoteCommandsState {
    return new RemoteCommandsState([], []);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RemoteCommandsState &&
      other.events === this.events &&
      other.unconfirmed === this.unconfirmed
    );
  }
}

function eventFromJson(json: unknown): RemoteCommandEvent {
  const o = json as Record<string, unknown> | null;
  if (
    typeof o !== 'object' ||
    o === null ||
    !Number.isFinite(o.at) ||
    typeof o.load !== 'string' ||
    o.load === '' ||
    o.load.length > maxSensorNameLength ||
    typeof o.on !== 'boolean' ||
    !outcomes.includes(o.outcome as RemoteCommandOutcome) ||
    o.by !== 'homeAssistant'
  ) {
    throw new Error('RemoteCommandsCubit: a stored command cannot be read');
  }
  return {
    at: o.at as number,
    load: o.load,
    on: o.on,
    outcome: o.outcome as RemoteCommandOutcome,
    by: 'homeAssistant',
  };
}

const persistence: Persistence<RemoteCommandsState> = {
  write: (state) => JSON.stringify({ events: state.events, unconfirmed: state.unconfirmed }),
  read: (text) => {
    const json = JSON.parse(text) as { events?: unknown; unconfirmed?: unknown } | null;
    if (!Array.isArray(json?.events) || !Array.isArray(json.unconfirmed)) {
      throw new Error('RemoteCommandsCubit: "events" and "unconfirmed" must be arrays');
    }
    return new RemoteCommandsState(
      json.events.slice(0, maxRemoteCommandEvents).map(eventFromJson),
      json.unconfirmed.slice(0, maxUnconfirmed).map(eventFromJson),
    );
  },
};

export class RemoteCommandsCubit extends Cubit<RemoteCommandsState> {
  constructor() {
    super('RemoteCommandsCubit', RemoteCommandsState.initial(), persistence);
  }

  record(event: RemoteCommandEvent): void {
    const events = [event, ...this.state.events].slice(0, maxRemoteCommandEvents);
    const others = this.state.unconfirmed.filter((e) => e.load !== event.load);
    // A load that later does as asked has nothing left to report.
    const unconfirmed =
      event.outcome === 'unconfirmed'
        ? [event, ...others].slice(0, maxUnconfirmed)
        : event.outcome === 'confirmed'
          ? others
          : this.state.unconfirmed;
    this.emit(new RemoteCommandsState(events, unconfirmed));
  }

  /** The user has seen the reports. */
  dismissUnconfirmed(): void {
    if (this.state.unconfirmed.length === 0) return;
    this.emit(new RemoteCommandsState(this.state.events, []));
  }
}
