// An alarm rule's form: its fields as typed, and saving them through the
// rules holder, which checks the rule. Switching a rule on is when
// notifications are asked for.
import { useState } from 'react';

import { typedNumber } from '@/core/common/typed_number';
import type {
  AlarmKind,
  AlarmRule,
  AlarmSeverity,
  RuleProblem,
} from '@/features/alarms/domain/alarm_rule';
import { useAlarmRules, useAlarmSupervisor } from '@/features/alarms/ui/use_alarms';

export function useAlarmRuleForm(rule: AlarmRule) {
  const { cubit } = useAlarmRules();
  const supervisor = useAlarmSupervisor();
  const [kind, setKind] = useState<AlarmKind>(rule.kind);
  const [level, setLevel] = useState(String(rule.level));
  const [clearLevel, setClearLevel] = useState(String(rule.clearLevel));
  const [delay, setDelay] = useState(String(rule.delayMs / 1000));
  const [severity, setSeverity] = useState<AlarmSeverity>(rule.severity);
  const [enabled, setEnabled] = useState(rule.enabled);
  const [outcome, setOutcome] = useState<{ problem?: RuleProblem; saved?: true }>({});
  const [notificationsOff, setNotificationsOff] = useState(false);
  // An emergency rule is always on.
  const emergency = severity === 'emergency';

  const save = () => {
    const seconds = typedNumber(delay);
    const edited: AlarmRule = {
      ...rule,
      kind,
      level: typedNumber(level),
      clearLevel: typedNumber(clearLevel),
      delayMs: Number.isFinite(seconds) ? Math.round(seconds * 1000) : Number.NaN,
      severity,
      enabled: enabled || emergency,
    };
    // Whole seconds only: 1.5 s is refused rather than rounded quietly.
    const problem =
      Number.isFinite(seconds) && !Number.isInteger(seconds) ? 'delay' : cubit.saveRule(edited);
    setOutcome(problem ? { problem } : { saved: true });
    if (!problem && edited.enabled && !rule.enabled) {
      void supervisor.askNotificationPermission().then((granted) => setNotificationsOff(!granted));
    }
  };

  return {
    kind,
    setKind,
    level,
    setLevel,
    clearLevel,
    setClearLevel,
    delay,
    setDelay,
    severity,
    setSeverity,
    enabled: enabled || emergency,
    setEnabled,
    emergency,
    outcome,
    notificationsOff,
    save,
  };
}

export type AlarmRuleForm = ReturnType<typeof useAlarmRuleForm>;
