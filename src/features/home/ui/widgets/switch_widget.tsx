// A drawer row: a title and a trailing switch. Moving the switch runs the action
// with nothing: the action toggles a setting and the row is rebuilt from it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';

export function SwitchWidget(props: {
  title: string;
  value: boolean;
  action: () => void;
  switchTestID?: string;
}): React.JSX.Element {
  const r = useResponsive();
  return (
    <View
      style={[styles.row, { paddingHorizontal: r.dp(space.l), paddingVertical: r.dp(space.s) }]}
    >
      <Text style={[styles.title, { fontSize: r.dp(textSize.small) }]}>{props.title}</Text>
      <Switch
        testID={props.switchTestID}
        accessibilityLabel={props.title}
        value={props.value}
        onValueChange={() => props.action()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flexShrink: 1 },
});
