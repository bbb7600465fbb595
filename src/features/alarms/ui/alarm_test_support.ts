// The alarm holders in a test registry: real rules and alarms holders over
// the current store, a supervisor (not started) with a recording notifier and
// a silent sound. Screens that show alarms need them registered.
import { sl } from '@/core/common/service_locator';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { SilentAlarmSound } from '@/platform/alarm_sound/silent_alarm_sound';
import type { AlarmNotifier } from '@/platform/notifications/alarm_notifier';
import { RecordingAlarmNotifier } from '@/platform/notifications/recording_alarm_notifier';
import type { LinkCondition } from '@/features/alarms/domain/alarm_evaluation';

import { AlarmRulesCubit } from './alarm_rules_cubit';
import { AlarmsCubit } from './alarms_cubit';
import { AlarmSettingsCubit } from './alarm_settings_cubit';
import { AlarmSupervisor } from './alarm_supervisor';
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
  sl.registerLazySingleton(AlarmRulesCubit, () => new AlarmRulesCubit());
  sl.registerLazySingleton(AlarmsCubit, () => new AlarmsCubit());
  sl.registerLazySingleton(AlarmSettingsCubit, () => new AlarmSettingsCubit());
  sl.registerLazySingleton(
    AlarmSupervisor,
    () =>
      new AlarmSupervisor({
        telemetry: sl.get(DataReceivedBloc),
        tanks: sl.get(DepositosBloc),
        rules: sl.get(AlarmRulesCubit),
        alarms: sl.get(AlarmsCubit),
        link: link?.() ?? { read: () => harness.link },
        notifier: notifier ?? harness.notifier,
        sound: harness.sound,
        texts: () => AppLocalizationsEn,
        quietHours: () => sl.get(AlarmSettingsCubit).state.quietHours,
      }),
  );
  return harness;
}
