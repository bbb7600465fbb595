// The one-line row that stands in a device list while it has no device row to show.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';

export function PlaceholderRow(props: { text: string; testID: string }): ReactElement {
  const r = useResponsive();
  return (
    <View
      testID={props.testID}
      style={[styles.row, { paddingHorizontal: r.dp(space.l), paddingVertical: r.dp(space.row) }]}
    >
      <Text style={{ fontSize: r.dp(textSize.small) }}>{props.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
});
