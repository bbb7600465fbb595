// Android: react-native-background-fetch. Its option names are the settings' own.
import BackgroundFetch, { type HeadlessEvent } from 'react-native-background-fetch';

import type {
  BackgroundFetchScheduler,
  BackgroundFetchSettings,
  FetchCallback,
} from './background_fetch';

export const backgroundFetchScheduler: BackgroundFetchScheduler = {
  configure(settings: BackgroundFetchSettings, onEvent: FetchCallback): Promise<unknown> {
    return BackgroundFetch.configure(
      settings,
      (taskId) => void onEvent(taskId),
      // The OS is about to end the run: finish it now, or it counts against the app.
      (taskId) => BackgroundFetch.finish(taskId),
    );
  },
  registerHeadlessTask(task: FetchCallback): void {
    BackgroundFetch.registerHeadlessTask(async (event: HeadlessEvent) => {
      // A run the OS has already timed out only needs finishing.
      if (event.timeout) {
        BackgroundFetch.finish(event.taskId);
        return;
      }
      await task(event.taskId);
    });
  },
  finish(taskId: string): void {
    BackgroundFetch.finish(taskId);
  },
};
