// How an alarm reads: its title (the sensor's, or "No data"), its severity
// and its value, in the active language.
import { toSensorTitle } from '@/core/common/helpers/sensor_catalogue';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type { AlarmSeverity } from '@/features/alarms/domain/alarm_rule';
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

/** "Butane — Emergency", and its body: the value, or what "no data" means. */
export function alarmNoticeTexts(
  alarm: { ruleId: string; sensor: string; severity: AlarmSeverity; value?: number; unit?: string },
  l10n: AppLocalizations,
): { title: string; body: string } {
  return {
    title: `${alarmTitle(alarm, l10n)} — ${severityText(alarm.severity, l10n)}`,
    body:
      alarm.ruleId === noDataRuleId
        ? l10n.alarmNoDataBody
        : alarmValueText(alarm, l10n.numberLocale),
  };
}
