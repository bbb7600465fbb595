// The colours an alarm is drawn in, by severity, from the theme's roles so
// both themes keep their contrast.
import type { MD3Theme } from 'react-native-paper';

import type { AlarmSeverity } from '@/features/alarms/domain/alarm_rule';

export function severityColors(
  severity: AlarmSeverity,
  theme: MD3Theme,
): { background: string; text: string; border: string } {
  switch (severity) {
    case 'emergency':
      return {
        background: theme.colors.error,
        text: theme.colors.onError,
        border: theme.colors.error,
      };
    case 'alarm':
      return {
        background: theme.colors.errorContainer,
        text: theme.colors.onErrorContainer,
        border: theme.colors.error,
      };
    case 'warning':
      return {
        background: theme.colors.tertiaryContainer,
        text: theme.colors.onTertiaryContainer,
        border: theme.colors.tertiary,
      };
  }
}
