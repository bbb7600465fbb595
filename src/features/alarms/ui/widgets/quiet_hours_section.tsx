// The quiet hours on the alarm list: on or off, from and to (HH:MM), checked
// as they are saved. Warnings in them are recorded and shown, not notified.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, HelperText, Text, TextInput } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space } from '@/core/config/sizes';
import { useL10n } from '@/l10n/l10n_context';
import { parseTimeOfDay, timeOfDayText } from '@/features/alarms/domain/quiet_hours';
import { useAlarmSettings } from '@/features/alarms/ui/use_alarms';
import { SettingsSwitch } from '@/features/broker/ui/widgets/settings_switch';

export function QuietHoursSection(): React.JSX.Element {
  const {
    settings: { quietHours },
    cubit,
  } = useAlarmSettings();
  const l10n = useL10n();
  const r = useResponsive();
  const [enabled, setEnabled] = useState(quietHours.enabled);
  const [from, setFrom] = useState(timeOfDayText(quietHours.startMinute));
  const [to, setTo] = useState(timeOfDayText(quietHours.endMinute));
  const [outcome, setOutcome] = useState<'saved' | 'time' | 'same' | undefined>();

  const save = () => {
    const problem = cubit.saveQuietHours({
      enabled,
      startMinute: parseTimeOfDay(from),
      endMinute: parseTimeOfDay(to),
    });
    setOutcome(problem ?? 'saved');
  };

  return (
    <View testID="quiet-hours">
      <Text accessibilityRole="header" variant="titleMedium">
        {l10n.alarmQuietHours}
      </Text>
      <SettingsSwitch
        testID="quiet-hours-enabled"
        label={l10n.alarmQuietHours}
        value={enabled}
        onValueChange={(value) => {
          setEnabled(value);
          setOutcome(undefined);
        }}
      />
      <Text>{l10n.alarmQuietHoursExplained}</Text>
      <View style={[styles.fields, { marginTop: r.dp(space.s) }]}>
        <TextInput
          testID="quiet-hours-from"
          mode="outlined"
          dense
          label={l10n.alarmQuietHoursFrom}
          accessibilityLabel={l10n.alarmQuietHoursFrom}
          keyboardType="numbers-and-punctuation"
          value={from}
          onChangeText={setFrom}
          style={styles.field}
        />
        <TextInput
          testID="quiet-hours-to"
          mode="outlined"
          dense
          label={l10n.alarmQuietHoursTo}
          accessibilityLabel={l10n.alarmQuietHoursTo}
          keyboardType="numbers-and-punctuation"
          value={to}
          onChangeText={setTo}
          style={styles.field}
        />
      </View>
      {outcome === 'time' && (
        <HelperText type="error" testID="quiet-hours-problem">
          {l10n.alarmQuietHoursProblemTime}
        </HelperText>
      )}
      {outcome === 'same' && (
        <HelperText type="error" testID="quiet-hours-problem">
          {l10n.alarmQuietHoursProblemSame}
        </HelperText>
      )}
      {outcome === 'saved' && <HelperText type="info">{l10n.alarmQuietHoursSaved}</HelperText>}
      <Button
        testID="quiet-hours-save"
        mode="contained"
        style={{ alignSelf: 'flex-end', marginTop: r.dp(space.s) }}
        onPress={save}
      >
        {l10n.alarmQuietHoursSave}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { flexGrow: 1, minWidth: 96 },
});
