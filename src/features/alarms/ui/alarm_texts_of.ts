// How an alarm reads: its title (the sensor's, or "No data"), its severity,
// its value and what to do about it, in the active language.
import { toSensorTitle } from '@/core/common/helpers/sensor_catalogue';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { fillText } from '@/l10n/feature_texts/controller_link_texts';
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

/** Local date and time, "2026-06-01 14:05:09". */
export function eventTimeText(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

/** "14:05" on the same day as `from`, else "2026-06-02 08:00": when a silence or snooze ends. */
export function untilText(at: number, from: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  const time = `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (d.toDateString() === new Date(from).toDateString()) return time;
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${time}`;
}

/**
 * Where an alarm stands: active, silenced until (a time: minutes away),
 * snoozed until (with the date when not the day it was snoozed), acknowledged.
 */
export function alarmStateText(
  alarm: { phase: string; since: number; silencedUntil?: number; snoozedUntil?: number },
  l10n: AppLocalizations,
): string {
  if (alarm.phase === 'snoozed' && alarm.snoozedUntil !== undefined) {
    return fillText(l10n.alarmSnoozedUntil, { time: untilText(alarm.snoozedUntil, alarm.since) });
  }
  if (alarm.phase === 'acknowledged') return l10n.alarmAcknowledged;
  if (alarm.silencedUntil !== undefined) {
    const until = alarm.silencedUntil;
    return fillText(l10n.alarmSilencedUntil, { time: untilText(until, until) });
  }
  return l10n.alarmActive;
}
