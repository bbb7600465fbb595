// How a component reaches the alarms: their state, the rules, their
// settings, and the supervisor that takes the answers.
import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';

import { AlarmRulesCubit, type AlarmRulesState } from './alarm_rules_cubit';
import { AlarmSettingsCubit, type AlarmSettingsState } from './alarm_settings_cubit';
import { AlarmsCubit, type AlarmsState } from './alarms_cubit';
import { AlarmSupervisor } from './alarm_supervisor';

/**
 * Gives components one place to reach the provided alarm holders, pairing a holder with its
 * current state where both are needed. These are hooks, so they must be called on every render in
 * the same order, before any early return.
 */
export function useAlarmsState(): AlarmsState {
  return useHolderState(useProvidedHolder(AlarmsCubit));
}

/**
 * The holder comes back beside its state, so that a caller can draw the rules and also act on
 * them.
 */
export function useAlarmRules(): { rules: AlarmRulesState; cubit: AlarmRulesCubit } {
  const cubit = useProvidedHolder(AlarmRulesCubit);
  return { rules: useHolderState(cubit), cubit };
}

/**
 * Hands out the supervisor itself without following any state; what its answers change is read
 * through `useAlarmsState`.
 */
export function useAlarmSupervisor(): AlarmSupervisor {
  return useProvidedHolder(AlarmSupervisor);
}

export function useAlarmSettings(): { settings: AlarmSettingsState; cubit: AlarmSettingsCubit } {
  const cubit = useProvidedHolder(AlarmSettingsCubit);
  return { settings: useHolderState(cubit), cubit };
}
