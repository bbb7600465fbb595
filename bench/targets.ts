// The figures that have a target, and whether this run met each one: printed
// after the benches, never asserted.
import type { Figure } from './figures';

/**
 * Both bounds are inclusive. Each entry below sets exactly one of the two, and the printed bound
 * relies on that, since it shows a single limit.
 */
interface Target {
  readonly figure: string;
  readonly most?: number;
  readonly least?: number;
}

/**
 * Figures are looked up by these names, so each must match the name a bench passes to
 * `recordFigure`; a renamed figure would turn up here as not measured, with no error.
 */
export const targets: readonly Target[] = [
  { figure: 'intake_ratio', most: 1 },
  { figure: 'intake_ratio_bundled', most: 1 },
  { figure: 'sensors_500_vs_20', most: 1.5 },
  { figure: 'pending_3000_throughput_ratio', least: 0.8 },
  { figure: 'heap_100k_vs_10k', most: 1.2 },
  { figure: 'puback_p50_ratio', most: 1.5 },
  { figure: 'save_10000_vs_10', most: 1.5 },
  { figure: 'alarms_watched_throughput_ratio', least: 0.8 },
  { figure: 'web_js_ratio', most: 1.25 },
  { figure: 'fcp_ratio', most: 1.2 },
  { figure: 'start_to_readings_js_ratio', most: 1.3 },
  { figure: 'start_to_readings_script_ratio', most: 1.5 },
  { figure: 'home_live_main_ms_per_s', most: 10 },
  { figure: 'home_live_vs_minimal_live_ratio', most: 3 },
  { figure: 'home_stuck_spinner_main_ms_per_s', most: 15 },
  { figure: 'lighthouse_app_performance', least: 90 },
  { figure: 'hermes_bundle_ratio', most: 1.3 },
];

export interface TargetOutcome {
  readonly figure: string;
  readonly value: Figure | undefined;
  readonly bound: string;
  readonly met: boolean | undefined;
}

/** Each target with this run's figure; `met` is undefined when the figure was not measured. */
export function targetOutcomes(figures: Readonly<Record<string, Figure>>): TargetOutcome[] {
  return targets.map(({ figure, most, least }) => {
    const value = figures[figure];
    const bound = most !== undefined ? `≤ ${most}` : `≥ ${least}`;
    // Catches a figure no bench recorded (undefined), one recorded as null because it could not be
    // measured, and a text figure alike.
    if (typeof value !== 'number') return { figure, value, bound, met: undefined };
    // An absent bound counts as held: with `most: 1.2`, a value of 1.2 meets the target and 1.21
    // misses it.
    const met = (most === undefined || value <= most) && (least === undefined || value >= least);
    return { figure, value, bound, met };
  });
}
