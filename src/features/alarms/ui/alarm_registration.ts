// The alarm holders in a registry: the rules, the alarms in force, the alarm
// settings and the supervisor over the registry's telemetry and tank holders.
// Start-up and the tests register them here, each with its own link, notices,
// sound and texts.
import { sl } from '@/core/common/service_locator';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';

import { AlarmRulesCubit } from './alarm_rules_cubit';
import { AlarmsCubit } from './alarms_cubit';
import { AlarmSettingsCubit } from './alarm_settings_cubit';
import { AlarmSupervisor, type AlarmSupervisorParts } from './alarm_supervisor';

/** What the supervisor takes from outside the alarm holders, asked for when it is built. */
export type AlarmSupervisorSurroundings = Pick<
  AlarmSupervisorParts,
  'link' | 'notifier' | 'sound' | 'texts' | 'noticeRefused'
>;

export function registerAlarmHolders(surroundings: () => AlarmSupervisorSurroundings): void {
  sl.registerLazySingleton(AlarmRulesCubit, () => new AlarmRulesCubit());
  sl.registerLazySingleton(AlarmsCubit, () => new AlarmsCubit());
  sl.registerLazySingleton(AlarmSettingsCubit, () => new AlarmSettingsCubit());
  sl.registerLazySingleton(AlarmSupervisor, () => {
    const { link, notifier, sound, texts, noticeRefused } = surroundings();
    return new AlarmSupervisor({
      telemetry: sl.get(DataReceivedBloc),
      tanks: sl.get(DepositosBloc),
      rules: sl.get(AlarmRulesCubit),
      alarms: sl.get(AlarmsCubit),
      link,
      notifier,
      sound,
      texts,
      noticeRefused,
      quietHours: () => sl.get(AlarmSettingsCubit).state.quietHours,
    });
  });
}
