// A service that keeps the app's one process and JS runtime working while the
// app is in the background (Android: a connected-device foreground service),
// with the notification it must show and that notification's buttons.
import type { Implements } from '@/platform/implements';

export interface ServiceNoticeButton {
  readonly id: string;
  readonly title: string;
  /** Opens the app, as a tap on the notification does; others are reported to `onAction`. */
  readonly opensApp?: boolean;
}

export interface ServiceNotice {
  /** What the user sees the notification's channel called (Android's settings). */
  readonly channelName: string;
  readonly title: string;
  /** One fact a line. */
  readonly body: string;
  readonly buttons: readonly ServiceNoticeButton[];
}

export interface ForegroundService {
  /** False where there is no such service (web, Node): start and stop then do nothing. */
  readonly supported: boolean;
  readonly running: boolean;
  /** Starts it, or shows `notice` when it runs; rejects when the platform refuses. */
  start(notice: ServiceNotice): Promise<void>;
  /** Shows `notice` while it runs; nothing otherwise. */
  update(notice: ServiceNotice): Promise<void>;
  stop(): Promise<void>;
  /** Tells `listener` the id of each button pressed (other than one that opens the app). */
  onAction(listener: (buttonId: string) => void): () => void;
}

/** What every variant of the foreground-service facility exports. */
export interface ForegroundServiceFacility {
  createForegroundService(): ForegroundService;
}

export type ForegroundServiceVariants = [
  Implements<ForegroundServiceFacility, typeof import('./foreground_service')>,
  Implements<ForegroundServiceFacility, typeof import('./foreground_service.native')>,
  Implements<ForegroundServiceFacility, typeof import('./foreground_service.web')>,
];
