// The app bar's way to the alarm list, with the count of active alarms.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React from 'react';
import { View } from 'react-native';
import { Appbar, Badge } from 'react-native-paper';

import { useL10n } from '@/l10n/l10n_context';
import { fillText } from '@/l10n/fill_text';
import { useAlarmsState } from '@/features/alarms/ui/use_alarms';

/**
 * Draws a bell that opens the alarm list, with its whole look hanging on one number from the
 * alarms state. Above zero it shows a ringing bell, a badge and a spoken label with the count; at
 * zero, a plain bell named by the list's title.
 */
export function AlarmBadgeAction(): React.JSX.Element {
  const { activeCount } = useAlarmsState();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const l10n = useL10n();
  // The badge is positioned absolutely over the button, so it takes no room and the bar doesn't
  // shift when it comes or goes.
  return (
    <View>
      <Appbar.Action
        icon={activeCount > 0 ? 'bell-ring' : 'bell-outline'}
        testID="alarm-badge-button"
        accessibilityLabel={
          activeCount > 0
            ? fillText(l10n.alarmBadgeLabel, { count: activeCount })
            : l10n.alarmsTitle
        }
        onPress={() => navigation.push('/alarms')}
      />
      {activeCount > 0 && (
        <Badge testID="alarm-badge" style={{ position: 'absolute', top: 4, right: 4 }}>
          {activeCount}
        </Badge>
      )}
    </View>
  );
}
