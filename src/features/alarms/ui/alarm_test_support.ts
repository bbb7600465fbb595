// The alarm holders in a test registry: real rules and alarms holders over
// the current store, a supervisor (not started) with a recording notifier and
// a silent sound. Screens that show alarms need them registered.
import { sl } from '@/core/common/service_locator';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { AppLocalizationsEn } from '@/l10n/app_localizations';
import { SilentAlarmSound } from '@/platform/alarm_sound/silent_alarm_sound';
import { RecordingAlarmNotifier } from '@/platform/notifications/recording_alarm_notifier';
import type { LinkCondition } from '@/features/alarms/domain/alarm_evaluation';

import { AlarmRulesCubit } from './alarm_rules_cubit';
import { AlarmsCubit } from './alarms_cubit';
import { AlarmSupervisor } from './alarm_supervisor';
import type { LinkConditionSource } from './link_condition';

export interface AlarmHarness {
  readonly notifier: RecordingAlarmNotifier;
  readonly sound: SilentAlarmSound;
  readonly link: { condition: LinkCondition; since: number };
}

/**
 * Registers the alarm holders; the telemetry and tank holders come from the
 * registry. The link's condition is the harness's own unless `link` is given.
 */
export function registerAlarms(link?: () => LinkConditionSource): AlarmHarness {
  const harness: AlarmHarness = {
    notifier: new RecordingAlarmNotifier(),
    sound: new SilentAlarmSound(),
    link: { condition: 'connected', since: Date.now() },
  };
  sl.registerLazySingleton(AlarmRulesCubit, () => new AlarmRulesCubit());
  sl.registerLazySingleton(AlarmsCubit, () => new AlarmsCubit());
  sl.registerLazySingleton(
    AlarmSupervisor,
    () =>
      new AlarmSupervisor({
        telemetry: sl.get(DataReceivedBloc),
        tanks: sl.get(DepositosBloc),
        rules: sl.get(AlarmRulesCubit),
        alarms: sl.get(AlarmsCubit),
        link: link?.() ?? { read: () => harness.link },
        notifier: harness.notifier,
        sound: harness.sound,
        texts: () => AppLocalizationsEn,
      }),
  );
  return harness;
}
