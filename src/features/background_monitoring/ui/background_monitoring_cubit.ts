// Background monitoring as the screens show it: whether the user wants it,
// whether the explainer was shown, whether the service runs, and the
// permissions it depends on as last read (read again on every return to the
// foreground; never taken as still true without reading). Only the user's
// choice and the explainer's flag are stored, under "BackgroundMonitoringCubit".
import type { Equatable } from '@/core/common/equality';
import { encodeJson, isJsonObject, parseJsonTree } from '@/core/common/json';
import { Cubit, type Persistence } from '@/core/state';
import type { DoNotDisturbBypass, NoticePermission } from '@/platform/notifications/alarm_notifier';

export interface BackgroundMonitoringFields {
  /** The user's choice; on by default. */
  readonly enabled: boolean;
  /** The explainer was shown (after the first successful connection). */
  readonly explained: boolean;
  readonly running: boolean;
  /** The service could not start the last time it was tried. */
  readonly startFailed: boolean;
  readonly notifications?: NoticePermission;
  readonly batteryExempt?: boolean;
  readonly doNotDisturb?: DoNotDisturbBypass;
  /** A raised alarm could not be notified: notifications were off. */
  readonly noticeRefused: boolean;
}

export class BackgroundMonitoringState implements Equatable, BackgroundMonitoringFields {
  readonly enabled: boolean;
  readonly explained: boolean;
  readonly running: boolean;
  readonly startFailed: boolean;
  readonly notifications?: NoticePermission;
  readonly batteryExempt?: boolean;
  readonly doNotDisturb?: DoNotDisturbBypass;
  readonly noticeRefused: boolean;

  constructor(fields: Partial<BackgroundMonitoringFields> = {}) {
    this.enabled = fields.enabled ?? true;
    this.explained = fields.explained ?? false;
    this.running = fields.running ?? false;
    this.startFailed = fields.startFailed ?? false;
    this.notifications = fields.notifications;
    this.batteryExempt = fields.batteryExempt;
    this.doNotDisturb = fields.doNotDisturb;
    this.noticeRefused = fields.noticeRefused ?? false;
    Object.freeze(this);
  }

  with(changes: Partial<BackgroundMonitoringFields>): BackgroundMonitoringState {
    return new BackgroundMonitoringState({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof BackgroundMonitoringState &&
      other.enabled === this.enabled &&
      other.explained === this.explained &&
      other.running === this.running &&
      other.startFailed === this.startFailed &&
      other.notifications === this.notifications &&
      other.batteryExempt === this.batteryExempt &&
      other.doNotDisturb === this.doNotDisturb &&
      other.noticeRefused === this.noticeRefused
    );
  }
}

const persistence: Persistence<BackgroundMonitoringState> = {
  write: (state) => encodeJson({ enabled: state.enabled, explained: state.explained }),
  read: (text) => {
    const json = parseJsonTree(text);
    if (
      !isJsonObject(json) ||
      typeof json.enabled !== 'boolean' ||
      typeof json.explained !== 'boolean'
    ) {
      throw new TypeError('BackgroundMonitoringCubit: stored state is not readable');
    }
    return new BackgroundMonitoringState({ enabled: json.enabled, explained: json.explained });
  },
};

export class BackgroundMonitoringCubit extends Cubit<BackgroundMonitoringState> {
  constructor() {
    super('BackgroundMonitoringCubit', new BackgroundMonitoringState(), persistence);
  }

  change(changes: Partial<BackgroundMonitoringFields>): void {
    this.emit(this.state.with(changes));
  }
}
