// The alarm list: alarms in force first (active ones with an acknowledge
// button, each with what to do about it), then the last 200 events, newest first, with their times.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Divider, List, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarBack } from '@/core/app/view/app_bar_back';
import { useResponsive } from '@/core/config/responsive';
import { space } from '@/core/config/sizes';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { fillText } from '@/l10n/feature_texts/controller_link_texts';
import { useL10n } from '@/l10n/l10n_context';
import type { AlarmChange, AlarmStatus } from '@/features/alarms/domain/alarm_evaluation';
import {
  alarmAdviceText,
  alarmTitle,
  alarmValueText,
  severityText,
} from '@/features/alarms/ui/alarm_texts_of';
import { useAlarmRules, useAlarmsState, useAlarmSupervisor } from '@/features/alarms/ui/use_alarms';
import { severityColors } from '@/features/alarms/ui/widgets/severity_colors';

/** Local date and time, "2026-06-01 14:05:09". */
export function eventTimeText(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

function eventKindText(kind: AlarmChange['kind'], l10n: AppLocalizations): string {
  switch (kind) {
    case 'raised':
      return l10n.alarmEventRaised;
    case 'acknowledged':
      return l10n.alarmEventAcknowledged;
    case 'cleared':
      return l10n.alarmEventCleared;
  }
}

/** "above 1800.0 ppm": the level the reading went past, when one did. */
function crossedText(event: AlarmChange, l10n: AppLocalizations): string {
  if (!event.crossed) return '';
  const level = alarmValueText({ value: event.crossed.level, unit: event.unit }, l10n.numberLocale);
  const text =
    event.crossed.kind === 'above' ? l10n.alarmEventCrossedAbove : l10n.alarmEventCrossedBelow;
  return fillText(text, { level });
}

export function AlarmListScreen(): React.JSX.Element {
  const alarms = useAlarmsState();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const l10n = useL10n();
  const theme = useTheme();
  const r = useResponsive();
  const inForce = [...alarms.inForce].sort(
    (a, b) => Number(b.phase === 'active') - Number(a.phase === 'active') || b.since - a.since,
  );

  return (
    <SafeAreaView
      edges={['bottom', 'left', 'right']}
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    >
      <Appbar.Header>
        {navigation.canGoBack() && <AppBarBack onPress={() => navigation.goBack()} />}
        <Appbar.Content title={l10n.alarmsTitle} />
      </Appbar.Header>
      <ScrollView testID="alarm-list" contentContainerStyle={{ padding: r.dp(space.m) }}>
        <Text
          accessibilityRole="header"
          variant="titleMedium"
          style={{ marginBottom: r.dp(space.s) }}
        >
          {l10n.alarmActiveHeading}
        </Text>
        {inForce.length === 0 ? (
          <Text testID="alarm-none-active">{l10n.alarmNoneActive}</Text>
        ) : (
          inForce.map((alarm) => <InForceAlarm key={alarm.ruleId} alarm={alarm} />)
        )}
        <Divider style={{ marginVertical: r.dp(space.l) }} />
        <Text accessibilityRole="header" variant="titleMedium">
          {l10n.alarmEventsHeading}
        </Text>
        {alarms.events.length === 0 ? (
          <Text>{l10n.alarmNoEvents}</Text>
        ) : (
          alarms.events.map((event, index) => (
            <List.Item
              key={`${event.at}:${event.ruleId}:${event.kind}:${index}`}
              testID={`alarm-event-${index}`}
              title={`${eventKindText(event.kind, l10n)}: ${alarmTitle(event, l10n)}`}
              description={[
                severityText(event.severity, l10n),
                alarmValueText(event, l10n.numberLocale),
                crossedText(event, l10n),
                eventTimeText(event.at),
              ]
                .filter((part) => part !== '')
                .join(' · ')}
            />
          ))
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

function InForceAlarm({ alarm }: { alarm: AlarmStatus }): React.JSX.Element {
  const supervisor = useAlarmSupervisor();
  const { rules } = useAlarmRules();
  const l10n = useL10n();
  const theme = useTheme();
  const r = useResponsive();
  const colors = severityColors(alarm.severity, theme);
  const active = alarm.phase === 'active';
  const value = alarmValueText(alarm, l10n.numberLocale);
  const advice = alarmAdviceText(alarm, rules.rules, l10n);
  return (
    <Card
      testID={`alarm-in-force-${alarm.ruleId}`}
      mode="outlined"
      style={{
        marginBottom: r.dp(space.s),
        borderColor: colors.border,
        borderWidth: active ? 2 : 1,
      }}
    >
      <Card.Content style={styles.row}>
        <View style={styles.fill}>
          <Text variant="titleSmall">{`${alarmTitle(alarm, l10n)} — ${severityText(alarm.severity, l10n)}`}</Text>
          <Text>
            {[active ? l10n.alarmActive : l10n.alarmAcknowledged, value, eventTimeText(alarm.since)]
              .filter((part) => part !== '')
              .join(' · ')}
          </Text>
          {advice !== '' && (
            <Text testID={`alarm-advice-${alarm.ruleId}`} style={{ fontWeight: 'bold' }}>
              {advice}
            </Text>
          )}
        </View>
        {active && (
          <Button mode="contained" onPress={() => supervisor.acknowledge(alarm.ruleId)}>
            {l10n.alarmAcknowledge}
          </Button>
        )}
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
