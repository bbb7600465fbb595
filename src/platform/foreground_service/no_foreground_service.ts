// Where the platform has no such service: the app works while it is on screen.
import type { ForegroundService } from './foreground_service_contract';

export class NoForegroundService implements ForegroundService {
  readonly supported = false;
  readonly running = false;

  async start(): Promise<void> {}
  async update(): Promise<void> {}
  async stop(): Promise<void> {}

  onAction(): () => void {
    return () => undefined;
  }
}
