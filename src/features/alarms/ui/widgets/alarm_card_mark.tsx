// The mark on a sensor card whose sensor has an alarm in force: a frame in
// the severity's colour and a bell, over the card, not taking its taps.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { useL10n } from '@/l10n/l10n_context';
import { severityText } from '@/features/alarms/ui/alarm_texts_of';
import { useAlarmsState } from '@/features/alarms/ui/use_alarms';

import { severityColors } from './severity_colors';

/** The bell in the corner of a card. */
const markIconSize = 1.6;
const markInset = 0.3;

/** `group` is the type of the group holding the sensor. */
export function AlarmCardMark(props: { group: string; sensor: string }): React.JSX.Element | null {
  const alarms = useAlarmsState();
  const theme = useTheme();
  const l10n = useL10n();
  const r = useResponsive();
  const alarm = alarms.inForceFor(props.group, props.sensor);
  if (!alarm) return null;
  const colors = severityColors(alarm.severity, theme);
  const active = alarm.phase === 'active';
  return (
    <View
      testID={`alarm-mark-${props.sensor}`}
      pointerEvents="none"
      accessibilityRole="image"
      accessibilityLabel={`${severityText(alarm.severity, l10n)}, ${active ? l10n.alarmActive : l10n.alarmAcknowledged}`}
      style={[
        StyleSheet.absoluteFill,
        {
          borderWidth: active ? 3 : 2,
          borderStyle: active ? 'solid' : 'dashed',
          borderColor: colors.border,
          borderRadius: theme.roundness * 3,
        },
      ]}
    >
      <View style={{ position: 'absolute', top: r.dp(markInset), right: r.dp(markInset) }}>
        <Icon
          source={active ? 'bell-ring' : 'bell-check'}
          size={r.dp(markIconSize)}
          color={colors.border}
        />
      </View>
    </View>
  );
}
