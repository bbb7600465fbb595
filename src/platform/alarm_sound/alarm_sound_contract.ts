// A sound that repeats while an emergency is unacknowledged and the app is open.
export interface AlarmSound {
  /** Starts repeating; starting again while it sounds changes nothing. */
  start(): void;
  stop(): void;
  readonly sounding: boolean;
}
