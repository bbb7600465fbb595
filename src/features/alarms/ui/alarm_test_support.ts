// The alarm holders in a test registry: real rules and alarms holders over
// the current store, a supervisor (not started) with a recording notifier and
// a silent sound. Screens that show alarms need them registered.
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { SilentAlarmSound } from '@/platform/alarm_sound/silent_alarm_sound';
import type { AlarmNotifier } from '@/platform/notifications/alarm_notifier';
import { RecordingAlarmNotifier } from '@/platform/notifications/recording_alarm_notifier';
import type { LinkCondition } from '@/features/alarms/domain/alarm_evaluation';

import { registerAlarmHolders } from './alarm_registration';
import type { LinkConditionSource } from './link_condition';

export interface AlarmHarness {
  readonly notifier: RecordingAlarmNotifier;
  readonly sound: SilentAlarmSound;
  readonly link: { condition: LinkCondition; since: number };
}

/**
 * Registers the alarm holders; the telemetry and tank holders come from the
 * registry. The link's condition is the harness's own unless `link` is given;
 * the supervisor notifies through `notifier` when given (a platform's own).
 */
export function registerAlarms(
  link?: () => LinkConditionSource,
  notifier?: AlarmNotifier,
): AlarmHarness {
  const harness: AlarmHarness = {
    notifier: new RecordingAlarmNotifier(),
    sound: new SilentAlarmSound(),
    link: { condition: 'connected', since: Date.now() },
  };
  registerAlarmHolders(() => ({
    link: link?.() ?? { read: () => harness.link },
    notifier: notifier ?? harness.notifier,
    sound: harness.sound,
    texts: () => AppLocalizationsEn,
  }));
  return harness;
}
