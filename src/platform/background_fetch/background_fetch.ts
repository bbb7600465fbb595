// The periodic background task scheduler. This default (Node, tests) has no
// scheduler: it keeps what it was given so the wiring can be checked.
export interface BackgroundFetchSettings {
  minimumFetchInterval: number;
  stopOnTerminate: boolean;
  enableHeadless: boolean;
  requiresBatteryNotLow: boolean;
  requiresStorageNotLow: boolean;
  requiresCharging: boolean;
  requiresDeviceIdle: boolean;
}

export type FetchCallback = (taskId: string) => void | Promise<void>;

export interface BackgroundFetchScheduler {
  configure(settings: BackgroundFetchSettings, onEvent: FetchCallback): Promise<unknown>;
  registerHeadlessTask(task: FetchCallback): void;
  finish(taskId: string): void;
}

export class RecordingScheduler implements BackgroundFetchScheduler {
  settings?: BackgroundFetchSettings;
  onEvent?: FetchCallback;
  headlessTask?: FetchCallback;
  readonly finished: string[] = [];

  async configure(settings: BackgroundFetchSettings, onEvent: FetchCallback): Promise<unknown> {
    this.settings = settings;
    this.onEvent = onEvent;
    return 0;
  }

  registerHeadlessTask(task: FetchCallback): void {
    this.headlessTask = task;
  }

  finish(taskId: string): void {
    this.finished.push(taskId);
  }
}

export const backgroundFetchScheduler: BackgroundFetchScheduler = new RecordingScheduler();
