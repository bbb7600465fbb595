// Browser: nothing keeps a hidden tab's timers going; the drawer says so.
import type { ForegroundService } from './foreground_service_contract';
import { NoForegroundService } from './no_foreground_service';

export type { ForegroundService, ServiceNotice } from './foreground_service_contract';

export function createForegroundService(): ForegroundService {
  return new NoForegroundService();
}
