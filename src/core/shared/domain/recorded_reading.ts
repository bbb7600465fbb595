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

/** Where the intake hands every reading it took in. */
export interface ReadingRecorder {
  record(reading: RecordedReading): void;
}
