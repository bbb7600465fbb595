// A compact row at the top of the home screen for the states the user must
// see at a glance (the controller link, the broker...). Each item is a child;
// they sit side by side and wrap on a narrow screen.
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space } from '@/core/config/sizes';

const rowPadding = 0.6;

export function HomeStatusRow(props: { children: ReactNode }): React.JSX.Element {
  const r = useResponsive();
  const theme = useTheme();
  return (
    <View
      testID="home-status-row"
      style={[
        styles.row,
        {
          paddingHorizontal: r.dp(space.m),
          paddingVertical: r.dp(rowPadding),
          columnGap: r.dp(space.l),
          backgroundColor: theme.colors.surfaceVariant,
        },
      ]}
    >
      {props.children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
});
