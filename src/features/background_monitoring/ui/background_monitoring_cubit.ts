// Background monitoring as the screens show it: whether the user wants it,
// whether the explainer was shown, whether the service runs, and the
// permissions it depends on as last read (read again on every return to the
// foreground; never taken as still true without reading). Only the user's
// choice and the explainer's flag are stored, under "BackgroundMonitoringCubit".
import { field, optionalField, valueClass, type ChangesOf } from '@/core/common/value_class';
import { booleanField } from '@/core/shared/domain/entities/entity_fields';
import { Cubit, valuePersistence } from '@/core/state';
import type { DoNotDisturbBypass, NoticePermission } from '@/platform/notifications/alarm_notifier';

const shape = {
  /** The user's choice; on by default. */
  enabled: booleanField(true),
  /** The explainer was shown (after the first successful connection). */
  explained: booleanField(false),
  running: field(false),
  /** The service could not start the last time it was tried. */
  startFailed: field(false),
  notifications: optionalField<NoticePermission>(),
  batteryExempt: optionalField<boolean>(),
  doNotDisturb: optionalField<DoNotDisturbBypass>(),
  /** A raised alarm could not be notified: notifications were off. */
  noticeRefused: field(false),
};

export type BackgroundMonitoringChanges = ChangesOf<typeof shape>;

export class BackgroundMonitoringState extends valueClass('BackgroundMonitoringState', shape) {}

const persistence = valuePersistence(
  BackgroundMonitoringState,
  (stored) => new BackgroundMonitoringState(stored),
);

export class BackgroundMonitoringCubit extends Cubit<BackgroundMonitoringState> {
  constructor() {
    super('BackgroundMonitoringCubit', new BackgroundMonitoringState(), persistence);
  }

  change(changes: BackgroundMonitoringChanges): void {
    this.emit(this.state.copyWith(changes));
  }
}
