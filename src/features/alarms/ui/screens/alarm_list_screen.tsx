// The alarm list: alarms in force first (active ones with their answers, each
// with what to do about it), the quiet hours, then the last 200 events,
// newest first, with their times, the level and where each was answered.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Appbar, Divider, List, Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppBarBack } from '@/core/app/view/app_bar_back';
import { useResponsive } from '@/core/config/responsive';
import { space } from '@/core/config/sizes';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { fillText } from '@/l10n/feature_texts/controller_link_texts';
import { useL10n } from '@/l10n/l10n_context';
import type { AlarmChange } from '@/features/alarms/domain/alarm_evaluation';
import {
  alarmTitle,
  alarmValueText,
  eventTimeText,
  severityText,
  untilText,
} from '@/features/alarms/ui/alarm_texts_of';
import { useAlarmsState } from '@/features/alarms/ui/use_alarms';
import { AlarmInForceCard } from '@/features/alarms/ui/widgets/alarm_in_force_card';
import { QuietHoursSection } from '@/features/alarms/ui/widgets/quiet_hours_section';

/**
 * Turns the current alarms state into two lists: the alarms in force as cards that carry their own
 * answer buttons, and the past events as plain rows. The text functions before the screen each put
 * one facet of an event into words. Those that may have nothing to say return an empty string,
 * which the row filters out before joining the rest with dots, so no stray separator appears. The
 * screen holds no state of its own and sorts only the alarms in force; the events are drawn in the
 * order and number in which the state holds them.
 */
function eventKindText(kind: AlarmChange['kind'], l10n: AppLocalizations): string {
  switch (kind) {
    case 'raised':
      return l10n.alarmEventRaised;
    case 'silenced':
      return l10n.alarmEventSilenced;
    case 'snoozed':
      return l10n.alarmEventSnoozed;
    case 'acknowledged':
      return l10n.alarmEventAcknowledged;
    case 'cleared':
      return l10n.alarmEventCleared;
  }
}

/** "until 14:10 · from a notification": a silence's or snooze's end, and where it was answered. */
function answerText(event: AlarmChange, l10n: AppLocalizations): string {
  // Stays empty for an event with neither an end nor a known place of answer. The join then gives
  // '', which the row drops.
  const parts: string[] = [];
  // The event's own time goes along with the end, not the time of drawing, since an old row is
  // about the moment it was answered.
  if (event.until !== undefined) {
    parts.push(fillText(l10n.alarmEventUntil, { time: untilText(event.until, event.at) }));
  }
  // Both places are tested by name, so an event without `by` adds nothing instead of falling into
  // one of them.
  if (event.by === 'app') parts.push(l10n.alarmEventInApp);
  if (event.by === 'notification') parts.push(l10n.alarmEventFromNotification);
  return parts.join(' · ');
}

/** "above 1800.0 ppm": the level the reading went past, when one did. */
function crossedText(event: AlarmChange, l10n: AppLocalizations): string {
  if (!event.crossed) return '';
  // `crossed` gives the level and the direction, while the unit is taken from the event. A level
  // of 1800 with the event unit ppm is thus written by the same function as the reading beside it.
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
  // Sorted in a copy, because `sort` works in place and would reorder the list held in the shared
  // state. The first term puts active alarms ahead of the others; when it is 0, the later `since`
  // wins. Active since 100, acknowledged since 300 and active since 200 come out as 200, 100, 300.
  const inForce = [...alarms.inForce].sort(
    (a, b) => Number(b.phase === 'active') - Number(a.phase === 'active') || b.since - a.since,
  );

  // The index at the end of an event's key keeps two rows apart even when time, rule and kind are
  // all equal.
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
          inForce.map((alarm) => <AlarmInForceCard key={alarm.ruleId} alarm={alarm} />)
        )}
        <Divider style={{ marginVertical: r.dp(space.l) }} />
        <QuietHoursSection />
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
                answerText(event, l10n),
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

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
