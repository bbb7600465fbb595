// A tank's level as a horizontal bar across the card, clamped to 0–100 %. A
// reading beyond the tank's span turns the bar to the error colour and shows
// the out-of-range mark under it. Inside the card, which is a button named by
// its texts (the same figures), the bar itself is hidden from the screen reader.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { textSize } from '@/core/config/sizes';
import type { TankLevel } from '@/core/shared/domain/tank_level';

const trackHeight = 1.8;

export const TankGauge = memo(function TankGauge(props: {
  level: TankLevel;
  /** The gauge's name for the screen reader (the tank's title). */
  label: string;
  /** The level as read aloud ("50%, 27.5 L"). */
  valueText: string;
  outOfRangeText: string;
  /** Whether the out-of-range mark is drawn under the bar (default yes). */
  mark?: boolean;
  /** Hidden from the screen reader where its container already reads the level. */
  hidden?: boolean;
  testID?: string;
}): React.JSX.Element {
  const r = useResponsive();
  const theme = useTheme();
  const { level } = props;
  const colour = level.outOfRange ? theme.colors.error : theme.colors.primary;
  return (
    <View style={styles.column}>
      <View
        testID={props.testID}
        accessibilityRole="progressbar"
        accessibilityLabel={props.label}
        aria-hidden={props.hidden}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(level.percent)}
        aria-valuetext={props.valueText}
        style={[
          styles.track,
          {
            height: r.dp(trackHeight),
            borderRadius: r.dp(trackHeight / 2),
            borderColor: level.outOfRange ? theme.colors.error : theme.colors.outline,
            backgroundColor: theme.colors.surfaceVariant,
          },
        ]}
      >
        <View style={{ width: `${level.percent}%`, backgroundColor: colour }} />
      </View>
      {level.outOfRange && props.mark !== false && (
        <View style={styles.mark}>
          <Text
            aria-hidden
            style={[
              styles.markText,
              { color: theme.colors.error, fontSize: r.dp(textSize.gaugeMark) },
            ]}
          >
            {'⚠ '}
          </Text>
          <Text
            testID={props.testID && `${props.testID}-out-of-range`}
            style={[
              styles.markText,
              { color: theme.colors.error, fontSize: r.dp(textSize.gaugeMark) },
            ]}
          >
            {props.outOfRangeText}
          </Text>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  mark: { flexDirection: 'row', alignItems: 'center' },
  markText: { fontWeight: 'bold' },
  track: { flexDirection: 'row', borderWidth: 1, overflow: 'hidden', alignSelf: 'stretch' },
});
