// The home screen's alarm banner: the most severe active alarm, with its
// value, what to do about it and an acknowledge button; a tap elsewhere opens
// the alarm list.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { useL10n } from '@/l10n/l10n_context';
import { mostSevereActive } from '@/features/alarms/domain/alarm_evaluation';
import {
  alarmAdviceText,
  alarmStateText,
  alarmTitle,
  alarmValueText,
  severityText,
} from '@/features/alarms/ui/alarm_texts_of';
import { useAlarmRules, useAlarmsState, useAlarmSupervisor } from '@/features/alarms/ui/use_alarms';

import { severityColors } from './severity_colors';

/**
 * Picks one alarm out of the current statuses and draws nothing at all when none is active. Its
 * colours, title, value and advice are derived anew on each render, and the answers go to the
 * supervisor by the alarm's rule id. The banner keeps no state of its own, so an answer shows here
 * only once it has changed the alarms state.
 */
const bannerIconSize = 2.4;

// Redrawn by the alarms it follows, not by the screen around it.
export const AlarmBanner = memo(function AlarmBanner(): React.JSX.Element | null {
  const { statuses } = useAlarmsState();
  const { rules } = useAlarmRules();
  const supervisor = useAlarmSupervisor();
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();
  const l10n = useL10n();
  const theme = useTheme();
  const r = useResponsive();
  const shown = mostSevereActive(statuses);
  // Must stay below all the hooks: returning before one of them would change their number between
  // renders, which React does not allow.
  if (!shown) return null;
  const colors = severityColors(shown.severity, theme);
  const title = `${alarmTitle(shown, l10n)} — ${severityText(shown.severity, l10n)}`;
  const value = alarmValueText(shown, l10n.numberLocale);
  // The advice is looked up with the current rules, which is why the banner follows them as well
  // as the alarms. An empty text leaves its line out instead of drawing a blank one.
  const advice = alarmAdviceText(shown, rules.rules, l10n);
  // Judged by whether an end is set, not by comparing it with the clock, so the banner counts the
  // alarm as silenced until the state drops that end. Meanwhile the state line appears and the
  // Silence button goes, while Acknowledge stays.
  const silenced = shown.silencedUntil !== undefined;

  // The touch area and the answer buttons are siblings, not nested, so that pressing an answer
  // doesn't open the list as well. The live region is assertive so that a screen reader announces
  // a new alarm at once instead of waiting for its turn.
  return (
    <View
      testID="alarm-banner"
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[styles.row, { backgroundColor: colors.background, paddingHorizontal: r.dp(space.m) }]}
    >
      <TouchableRipple
        testID="alarm-banner-open"
        accessibilityRole="button"
        // Named by the texts it shows; what a tap does is the hint.
        accessibilityHint={l10n.alarmOpenList}
        onPress={() => navigation.push('/alarms')}
        style={[styles.open, { paddingVertical: r.dp(space.s) }]}
      >
        <View style={styles.row}>
          <Icon source="alert" size={r.dp(bannerIconSize)} color={colors.text} />
          <View style={{ marginLeft: r.dp(space.s), flexShrink: 1 }}>
            <Text
              style={{ color: colors.text, fontSize: r.dp(textSize.label), fontWeight: 'bold' }}
            >
              {title}
            </Text>
            {value !== '' && (
              <Text style={{ color: colors.text, fontSize: r.dp(textSize.dense) }}>{value}</Text>
            )}
            {advice !== '' && (
              <Text
                testID="alarm-banner-advice"
                style={{ color: colors.text, fontSize: r.dp(textSize.dense), fontWeight: 'bold' }}
              >
                {advice}
              </Text>
            )}
            {silenced && (
              <Text
                testID="alarm-banner-silenced"
                style={{ color: colors.text, fontSize: r.dp(textSize.dense) }}
              >
                {alarmStateText(shown, l10n)}
              </Text>
            )}
          </View>
        </View>
      </TouchableRipple>
      <View style={{ gap: r.dp(space.xs) }}>
        {!silenced && (
          <Button
            testID="alarm-banner-silence"
            mode="outlined"
            compact
            textColor={colors.text}
            style={{ borderColor: colors.text }}
            accessibilityHint={l10n.alarmSilenceHint}
            onPress={() => supervisor.silence(shown.ruleId)}
          >
            {l10n.alarmSilence}
          </Button>
        )}
        <Button
          testID="alarm-banner-acknowledge"
          mode="outlined"
          compact
          textColor={colors.text}
          style={{ borderColor: colors.text }}
          onPress={() => supervisor.acknowledge(shown.ruleId)}
        >
          {l10n.alarmAcknowledge}
        </Button>
      </View>
    </View>
  );
});

/**
 * `open` lets the touch area take the width the buttons leave. Together with `flexShrink` on the
 * text column, long advice wraps instead of pushing the buttons out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1 },
});
