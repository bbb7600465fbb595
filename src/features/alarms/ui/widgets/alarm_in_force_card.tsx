// One alarm in force on the alarm list: what it is, where it stands (active,
// silenced or snoozed until, acknowledged), what to do about it, and its
// answers: Silence and Acknowledge while active, Snooze (a warning or an
// alarm: 30 min, 1 h, until tomorrow 8:00), Acknowledge while snoozed.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space } from '@/core/config/sizes';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useL10n } from '@/l10n/l10n_context';
import type { AlarmStatus } from '@/features/alarms/domain/alarm_evaluation';
import {
  canSnooze,
  snoozeChoices,
  type SnoozeChoice,
} from '@/features/alarms/domain/alarm_lifecycle';
import {
  alarmAdviceText,
  alarmStateText,
  alarmTitle,
  alarmValueText,
  eventTimeText,
  severityText,
} from '@/features/alarms/ui/alarm_texts_of';
import { useAlarmRules, useAlarmSupervisor } from '@/features/alarms/ui/use_alarms';

import { severityColors } from './severity_colors';

/**
 * Draws one alarm and offers just the answers that its phase and severity allow. The flags worked
 * out at the top of the card decide which buttons exist, and each button passes the rule id to the
 * supervisor. Whether the snooze choices are open is the card's only own state; everything else
 * comes from the alarm it is given and the current rules, so the card changes after an answer only
 * when a new status arrives.
 */
function snoozeChoiceText(choice: SnoozeChoice, l10n: AppLocalizations): string {
  switch (choice) {
    case '30min':
      return l10n.alarmSnooze30Min;
    case '1h':
      return l10n.alarmSnooze1Hour;
    case 'tomorrow':
      return l10n.alarmSnoozeTomorrow;
  }
}

export function AlarmInForceCard({ alarm }: { alarm: AlarmStatus }): React.JSX.Element {
  const supervisor = useAlarmSupervisor();
  const { rules } = useAlarmRules();
  const l10n = useL10n();
  const theme = useTheme();
  const r = useResponsive();
  // Lives in the card, so the list has to key its cards by rule id; otherwise a reordering could
  // leave the choices open on another alarm.
  const [choosing, setChoosing] = useState(false);
  const colors = severityColors(alarm.severity, theme);
  const active = alarm.phase === 'active';
  // A silenced alarm keeps its active phase and only carries an end time, so this is tested apart
  // from the phase. It hides the Silence button and nothing else.
  const silenced = alarm.silencedUntil !== undefined;
  // Severity alone is not enough: an alarm already snoozed or acknowledged offers no snooze. The
  // row of choices is guarded by this as well, so it disappears when the phase changes while it is
  // open.
  const snoozable = active && canSnooze(alarm.severity);
  const value = alarmValueText(alarm, l10n.numberLocale);
  const advice = alarmAdviceText(alarm, rules.rules, l10n);
  const id = alarm.ruleId;
  // An active alarm that may be snoozed shows Silence, Snooze and Acknowledge. Once silenced it
  // shows the last two, once snoozed only Acknowledge, and once acknowledged no buttons.
  const answerable = active || alarm.phase === 'snoozed';
  // The state, value and time share one line, and an empty part is dropped before the join so that
  // no double separator is left.
  return (
    <Card
      testID={`alarm-in-force-${id}`}
      mode="outlined"
      style={{
        marginBottom: r.dp(space.s),
        borderColor: colors.border,
        borderWidth: active ? 2 : 1,
      }}
    >
      <Card.Content>
        <Text variant="titleSmall">{`${alarmTitle(alarm, l10n)} — ${severityText(alarm.severity, l10n)}`}</Text>
        <Text testID={`alarm-state-${id}`}>
          {[alarmStateText(alarm, l10n), value, eventTimeText(alarm.since)]
            .filter((part) => part !== '')
            .join(' · ')}
        </Text>
        {advice !== '' && (
          <Text testID={`alarm-advice-${id}`} style={{ fontWeight: 'bold' }}>
            {advice}
          </Text>
        )}
        {answerable && (
          <View style={[styles.answers, { gap: r.dp(space.s), marginTop: r.dp(space.s) }]}>
            {active && !silenced && (
              <Button
                testID={`alarm-silence-${id}`}
                mode="outlined"
                accessibilityHint={l10n.alarmSilenceHint}
                onPress={() => supervisor.silence(id)}
              >
                {l10n.alarmSilence}
              </Button>
            )}
            {snoozable && (
              <Button
                testID={`alarm-snooze-${id}`}
                mode="outlined"
                accessibilityHint={l10n.alarmSnoozeHint}
                accessibilityState={{ expanded: choosing }}
                onPress={() => setChoosing(!choosing)}
              >
                {l10n.alarmSnooze}
              </Button>
            )}
            <Button
              testID={`alarm-acknowledge-${id}`}
              mode="contained"
              onPress={() => supervisor.acknowledge(id)}
            >
              {l10n.alarmAcknowledge}
            </Button>
          </View>
        )}
        {snoozable && choosing && (
          <View style={[styles.answers, { gap: r.dp(space.s), marginTop: r.dp(space.s) }]}>
            {snoozeChoices.map((choice) => (
              <Button
                key={choice}
                testID={`alarm-snooze-${id}-${choice}`}
                mode="text"
                onPress={() => {
                  // Closed along with the answer: the flag outlives the snoozed phase, so without
                  // this the choices would stand open when the alarm becomes active again.
                  setChoosing(false);
                  supervisor.snooze(id, choice);
                }}
              >
                {snoozeChoiceText(choice, l10n)}
              </Button>
            ))}
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * Wrapping lets the buttons go on to a second row where the translated labels are too long for a
 * narrow screen.
 */
const styles = StyleSheet.create({
  answers: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
});
