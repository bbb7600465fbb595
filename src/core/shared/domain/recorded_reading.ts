// A reading as the history records it: which series, when, and the value shown.

export interface SeriesKey {
  /** The controller's id: the last piece of its topic. */
  readonly controller: string;
  readonly type: string;
  readonly sensor: string;
  /** The empty text for a sensor without a unit. */
  readonly unit: string;
}

export interface RecordedReading extends SeriesKey {
  /** Milliseconds since the epoch. */
  readonly at: number;
  readonly value: number;
}

/**
 * A sensor that left the snapshot. The snapshot holds one sensor per type and
 * name whichever controller reported it, so its series end for every controller.
 */
export interface DroppedSensor {
  readonly type: string;
  readonly sensor: string;
}

/** Where the intake hands every reading it took in, and every sensor it dropped. */
export interface ReadingRecorder {
  record(reading: RecordedReading): void;
  /** The sensors were dropped at `at` (not reported for too long, or forgotten). */
  sensorsDropped(sensors: readonly DroppedSensor[], at: number): void;
}
