// Node and tests: no service (tests that need one use RecordingForegroundService).
import type { ForegroundService } from './foreground_service_contract';
import { NoForegroundService } from './no_foreground_service';

export type {
  ForegroundService,
  ServiceNotice,
  ServiceNoticeButton,
} from './foreground_service_contract';

export function createForegroundService(): ForegroundService {
  return new NoForegroundService();
}
