// Takes every reading in as it comes and writes them in batches, never in
// the intake's way: readings wait in memory and go to the database together.
// In the background it rolls the raw readings up and cuts each level at its
// retention.
import { devWarn } from '@/core/common/developer_log';
import { errorText } from '@/core/common/guarded_zone';
import type { DroppedSensor, ReadingRecorder } from '@/core/shared/domain/recorded_reading';
import type { RecordedReading } from '@/features/history/domain/history_types';
import type { HistoryStore } from './history_store';

export interface HistoryRecorderTiming {
  /** How long a reading may wait before its batch is written. */
  readonly flushMs: number;
  /** How often raw readings are rolled up (the charts are this fresh). */
  readonly rollUpMs: number;
  /** How often each level is cut at its retention. */
  readonly pruneMs: number;
}

export const defaultRecorderTiming: HistoryRecorderTiming = {
  flushMs: 1000,
  rollUpMs: 10_000,
  pruneMs: 10 * 60_000,
};

// A batch this large is written at once; a database that cannot keep up
// makes the oldest waiting readings go rather than memory grow.
const batchRows = 2000;
const maxWaitingRows = 100_000;

type Clock = () => number;

export class HistorySeriesCappedError extends Error {
  constructor(cap: number, deleted: number) {
    super(
      `History: more than ${cap} series; ${deleted} deleted with their readings, those that ended longest ago first`,
    );
    this.name = 'HistorySeriesCappedError';
  }
}

export class HistoryRecorder implements ReadingRecorder {
  private waiting: RecordedReading[] = [];
  private writing: Promise<void> = Promise.resolve();
  private flushTimer?: ReturnType<typeof setTimeout>;
  private maintenanceTimers: ReturnType<typeof setInterval>[] = [];
  private droppedWhileBehind = 0;
  // A database that keeps failing is told of once, not once a second.
  private failing = false;
  // The cap is told of when it starts biting, not at every sweep.
  private capping = false;
  private listeners: (() => void)[] = [];
  private newestController?: string;

  constructor(
    private readonly store: HistoryStore,
    private readonly onError: (error: unknown) => void,
    private readonly now: Clock = Date.now,
    private readonly timing: HistoryRecorderTiming = defaultRecorderTiming,
  ) {}

  /** Takes one reading in; it is written with the next batch. */
  record(reading: RecordedReading): void {
    this.startMaintenance();
    if (reading.controller !== '') this.newestController = reading.controller;
    this.waiting.push(reading);
    if (this.waiting.length > maxWaitingRows) {
      this.waiting.splice(0, this.waiting.length - maxWaitingRows);
      if (this.droppedWhileBehind++ === 0) {
        this.onError(new Error('History: the database is behind; the oldest readings are dropped'));
      }
    }
    if (this.waiting.length >= batchRows) void this.flush();
    else this.flushTimer ??= unref(setTimeout(() => void this.flush(), this.timing.flushMs));
  }

  /** The controller of the newest reading taken in this run. */
  get controller(): string | undefined {
    return this.newestController;
  }

  /** Writes every waiting reading now; resolves once they are in the database. */
  flush(): Promise<void> {
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
    const batch = this.waiting;
    this.waiting = [];
    if (batch.length > 0) {
      this.writing = this.writing.then(async () => {
        try {
          await this.store.append(batch);
          this.droppedWhileBehind = 0;
          this.failing = false;
        } catch (error) {
          if (!this.failing) devWarn(`History: could not write readings: ${errorText(error)}`);
          this.failed(error);
        }
      });
    }
    return this.writing;
  }

  /** Writes what waits and folds it into the aggregates: the charts then show it. */
  async rollUp(): Promise<void> {
    await this.flush();
    try {
      while ((await this.store.rollUp()) > 0);
      for (const listener of this.listeners) listener();
    } catch (error) {
      this.failed(error);
    }
  }

  /** The sensors' series have ended; written after the readings taken in before. */
  sensorsDropped(sensors: readonly DroppedSensor[], at: number): void {
    if (sensors.length === 0) return;
    void this.flush();
    this.writing = this.writing.then(async () => {
      try {
        await this.store.markEnded(sensors, at);
      } catch (error) {
        this.failed(error);
      }
    });
  }

  async prune(): Promise<void> {
    try {
      // What waits is written first: the cap goes by each series' newest reading.
      await this.flush();
      const { seriesOverCap } = await this.store.prune(this.now());
      if (seriesOverCap > 0 && !this.capping)
        this.onError(new HistorySeriesCappedError(this.store.seriesCap, seriesOverCap));
      this.capping = seriesOverCap > 0;
    } catch (error) {
      this.failed(error);
    }
  }

  private failed(error: unknown): void {
    if (!this.failing) this.onError(error);
    this.failing = true;
  }

  /** Tells `listener` after each roll-up; returns the cancellation. */
  onRolledUp(listener: () => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** Stops the background work (tests, benchmarks). */
  stop(): void {
    for (const timer of this.maintenanceTimers) clearInterval(timer);
    this.maintenanceTimers = [];
    if (this.flushTimer !== undefined) clearTimeout(this.flushTimer);
    this.flushTimer = undefined;
  }

  private startMaintenance(): void {
    if (this.maintenanceTimers.length > 0) return;
    this.maintenanceTimers = [
      unref(setInterval(() => void this.rollUp(), this.timing.rollUpMs)),
      unref(setInterval(() => void this.prune(), this.timing.pruneMs)),
    ];
  }
}

// Under Node pending work must not keep the process alive.
function unref<T>(timer: T): T {
  (timer as { unref?: () => void }).unref?.();
  return timer;
}
