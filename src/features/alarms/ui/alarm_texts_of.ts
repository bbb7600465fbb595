// How an alarm reads: its title (the sensor's, or "No data"), its severity,
// its value and what to do about it, in the active language.
import { toSensorTitle } from '@/core/common/helpers/sensor_catalogue';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { alarmAdvice, type AlarmAdvice } from '@/features/alarms/domain/alarm_advice';
import type { AlarmRule, AlarmSeverity } from '@/features/alarms/domain/alarm_rule';
import { noDataRuleId } from '@/features/alarms/domain/default_alarm_rules';
import { sensorReadingText, sensorValueText } from '@/features/home/ui/sensor_value_text';

export function alarmTitle(
  alarm: { ruleId: string; sensor: string },
  l10n: AppLocalizations,
): string {
  return alarm.ruleId === noDataRuleId ? l10n.alarmNoDataTitle : toSensorTitle(alarm.sensor, l10n);
}

export function severityText(severity: AlarmSeverity, l10n: AppLocalizations): string {
  switch (severity) {
    case 'warning':
      return l10n.alarmSeverityWarning;
    case 'alarm':
      return l10n.alarmSeverityAlarm;
    case 'emergency':
      return l10n.alarmSeverityEmergency;
  }
}

/** The value as a card shows it, tank shares to one decimal; empty when there is none. */
export function alarmValueText(
  alarm: { value?: number; unit?: string },
  numberLocale = 'en',
): string {
  if (alarm.value === undefined) return '';
  const value = alarm.unit === '%' ? Math.round(alarm.value * 10) / 10 : alarm.value;
  return alarm.unit
    ? sensorReadingText(value, alarm.unit, numberLocale)
    : sensorValueText(value, numberLocale);
}

function adviceText(advice: AlarmAdvice, l10n: AppLocalizations): string {
  switch (advice) {
    case 'gas':
      return l10n.alarmAdviceGas;
    case 'blackTankFull':
      return l10n.alarmAdviceBlackTankFull;
    case 'houseBatteryLow':
      return l10n.alarmAdviceHouseBatteryLow;
    case 'starterBatteryLow':
      return l10n.alarmAdviceStarterBatteryLow;
    case 'fridgeWarm':
      return l10n.alarmAdviceFridgeWarm;
    case 'stuffyAir':
      return l10n.alarmAdviceStuffyAir;
  }
}

/** What to do about an alarm of `rule` (looked up by the alarm's id); empty when there is no advice. */
export function alarmAdviceText(
  alarm: { ruleId: string },
  rules: readonly AlarmRule[],
  l10n: AppLocalizations,
): string {
  const rule = rules.find((r) => r.id === alarm.ruleId);
  const advice = rule && alarmAdvice(rule);
  return advice ? adviceText(advice, l10n) : '';
}

/** "Butane — Emergency", and its body: the value and what to do, or what "no data" means. */
export function alarmNoticeTexts(
  alarm: { ruleId: string; sensor: string; severity: AlarmSeverity; value?: number; unit?: string },
  l10n: AppLocalizations,
  /** The rules, for the advice; without them the body has none. */
  rules: readonly AlarmRule[] = [],
): { title: string; body: string } {
  return {
    title: `${alarmTitle(alarm, l10n)} — ${severityText(alarm.severity, l10n)}`,
    body:
      alarm.ruleId === noDataRuleId
        ? l10n.alarmNoDataBody
        : [alarmValueText(alarm, l10n.numberLocale), alarmAdviceText(alarm, rules, l10n)]
            .filter((part) => part !== '')
            .join(' · '),
  };
}
