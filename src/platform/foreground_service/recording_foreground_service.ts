// A service that records what it is asked: the test double.
import type { ForegroundService, ServiceNotice } from './foreground_service_contract';

export class RecordingForegroundService implements ForegroundService {
  readonly supported = true;
  running = false;
  starts = 0;
  stops = 0;
  /** Every notice shown, the newest last. */
  readonly notices: ServiceNotice[] = [];
  /** Set to make the next start fail, as the platform may. */
  refuseStart?: Error;
  private listeners: ((id: string) => void)[] = [];

  async start(notice: ServiceNotice): Promise<void> {
    if (this.refuseStart) throw this.refuseStart;
    if (!this.running) this.starts++;
    this.running = true;
    this.notices.push(notice);
  }

  async update(notice: ServiceNotice): Promise<void> {
    if (this.running) this.notices.push(notice);
  }

  async stop(): Promise<void> {
    if (this.running) this.stops++;
    this.running = false;
  }

  onAction(listener: (id: string) => void): () => void {
    this.listeners = [...this.listeners, listener];
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  /** The user pressed a button of the notification. */
  press(id: string): void {
    for (const listener of this.listeners) listener(id);
  }
}
