// The quiet hours on the alarm list: on or off, from and to (HH:MM), checked
// as they are saved. Warnings in them are recorded and shown, not notified.
import React from 'react';
import { View } from 'react-native';
import { Button, HelperText, Text } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space } from '@/core/config/sizes';
import { useL10n } from '@/l10n/l10n_context';
import { SettingsSwitch } from '@/features/broker/ui/widgets/settings_switch';

import { FieldRow } from './field_row';
import { useQuietHoursForm } from './use_quiet_hours_form';

/**
 * Holds no state of its own: the switch and both times are a draft in useQuietHoursForm, and only
 * the Save button hands them on. Moving the switch alone therefore stores nothing. The times are
 * plain text that may be half typed at any moment.
 */
export function QuietHoursSection(): React.JSX.Element {
  const form = useQuietHoursForm();
  const l10n = useL10n();
  const r = useResponsive();
  // The keys must match the failing outcomes of the form. The check for "time" or "same" before
  // the lookup narrows the type, so "saved" and undefined never index this object; "saved" gets
  // its own info text.
  const problem = { time: l10n.alarmQuietHoursProblemTime, same: l10n.alarmQuietHoursProblemSame };

  // The time fields ask for the punctuation keyboard because HH:MM needs a colon, which a number
  // pad may lack.
  return (
    <View testID="quiet-hours">
      <Text accessibilityRole="header" variant="titleMedium">
        {l10n.alarmQuietHours}
      </Text>
      <SettingsSwitch
        testID="quiet-hours-enabled"
        label={l10n.alarmQuietHours}
        value={form.enabled}
        onValueChange={form.setEnabled}
      />
      <Text>{l10n.alarmQuietHoursExplained}</Text>
      <FieldRow
        fields={[
          {
            testID: 'quiet-hours-from',
            label: l10n.alarmQuietHoursFrom,
            keyboard: 'numbers-and-punctuation',
            value: form.from,
            onChange: form.setFrom,
          },
          {
            testID: 'quiet-hours-to',
            label: l10n.alarmQuietHoursTo,
            keyboard: 'numbers-and-punctuation',
            value: form.to,
            onChange: form.setTo,
          },
        ]}
      />
      {(form.outcome === 'time' || form.outcome === 'same') && (
        <HelperText type="error" testID="quiet-hours-problem">
          {problem[form.outcome]}
        </HelperText>
      )}
      {form.outcome === 'saved' && <HelperText type="info">{l10n.alarmQuietHoursSaved}</HelperText>}
      <Button
        testID="quiet-hours-save"
        mode="contained"
        style={{ alignSelf: 'flex-end', marginTop: r.dp(space.s) }}
        onPress={form.save}
      >
        {l10n.alarmQuietHoursSave}
      </Button>
    </View>
  );
}
