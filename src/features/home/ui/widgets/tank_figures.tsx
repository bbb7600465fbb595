// A tank's level in figures: the share of its volume, large, and the litres
// beside it; for a reading outside the tank's span, the out-of-range text in
// their place, so no figure clamped to the tank's limits is ever shown.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import type { TankLevel } from '@/core/shared/domain/tank_level';
import { useL10n } from '@/l10n/l10n_context';
import { tankLitresText, tankPercentText } from '@/features/home/ui/tank_level_text';

export function TankFigures(props: {
  /** The tank sensor's name, in the test ids. */
  name: string;
  level: TankLevel;
  /** The start of the test ids: "tank" on the home card. */
  testIDPrefix?: string;
}): React.JSX.Element {
  const r = useResponsive();
  const theme = useTheme();
  const l10n = useL10n();
  const { level } = props;
  const prefix = props.testIDPrefix ?? 'tank';
  const big = r.dp(textSize.headline);
  const small = r.dp(textSize.body);
  if (level.outOfRange) {
    return (
      <View style={styles.row}>
        <Text
          testID={`${prefix}-out-of-range-${props.name}`}
          style={{ fontSize: small, fontWeight: 'bold', color: theme.colors.error }}
        >
          {`⚠ ${l10n.tankOutOfRange}`}
        </Text>
      </View>
    );
  }
  return (
    <View style={[styles.row, styles.spread, { columnGap: r.dp(space.s) }]}>
      <Text
        testID={`${prefix}-percent-${props.name}`}
        style={{ fontSize: big, fontWeight: 'bold' }}
      >
        {tankPercentText(level, l10n.numberLocale)}
      </Text>
      <Text testID={`${prefix}-litres-${props.name}`} style={{ fontSize: small }}>
        {tankLitresText(level, l10n.numberLocale)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  spread: { justifyContent: 'space-between', alignItems: 'baseline' },
});
