// When the JSON state goes out. A hub's recorder writes every state it gets,
// so a state is worth sending only when a figure as shown has changed, and
// then at most once per interval; a switch is what a user waits to see, so it
// goes at once; and one a minute keeps the entities from expiring while
// readings flow though nothing changes.
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import {
  sensorReadingsOf,
  switchesType,
} from '@/core/shared/domain/home_assistant/home_assistant_messages';
import type { TankSettings } from '@/core/shared/domain/tank_level';
import { roundToHundredths } from '@/core/shared/domain/telemetry/unit_conversion';

export const stateHeartbeatMs = 60_000;

/** A snapshot's figures as shown, split so a switch change can be told apart. */
export interface StateFigures {
  readonly switches: string;
  readonly values: string;
}

// Litres are shown with one decimal, every other value with two at most.
const shown = (value: number | null, unit: string | null): number | null => {
  if (value === null) return null;
  return unit === 'L' ? Math.round(value * 10) / 10 : roundToHundredths(value);
};

export function stateFiguresOf(snapshot: DataReceived, tanks: TankSettings): StateFigures {
  const switches: unknown[] = [];
  const values: unknown[] = [];
  for (const { type, key, reading } of sensorReadingsOf(snapshot, tanks)) {
    const figure = [key, shown(reading.value, reading.unit), reading.unit, reading.enabled];
    (type === switchesType ? switches : values).push(figure);
  }
  return { switches: JSON.stringify(switches), values: JSON.stringify(values) };
}

export type StateDecision =
  | { readonly kind: 'now' }
  | { readonly kind: 'later'; readonly atMs: number }
  | { readonly kind: 'none' };

export interface LastState {
  readonly figures: StateFigures;
  readonly atMs: number;
}

/** Whether a state with `figures` goes out at `nowMs`, after `last` (none yet on this connection). */
export function stateDecision(
  figures: StateFigures,
  last: LastState | undefined,
  nowMs: number,
  intervalSeconds: number,
): StateDecision {
  if (!last || figures.switches !== last.figures.switches) return { kind: 'now' };
  const elapsed = nowMs - last.atMs;
  if (figures.values !== last.figures.values) {
    const dueAt = last.atMs + intervalSeconds * 1000;
    return elapsed >= intervalSeconds * 1000 ? { kind: 'now' } : { kind: 'later', atMs: dueAt };
  }
  // A clock set back counts as due: never a state held back for good.
  return elapsed >= stateHeartbeatMs || elapsed < 0 ? { kind: 'now' } : { kind: 'none' };
}
