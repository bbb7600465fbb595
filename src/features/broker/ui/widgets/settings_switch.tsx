// A setting that is on or off: its label beside a switch named by it, for a
// screen reader too.
import React from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';

export function SettingsSwitch(props: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
  hint?: string;
}): React.JSX.Element {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{props.label}</Text>
      <Switch
        testID={props.testID}
        accessibilityLabel={props.label}
        accessibilityHint={props.hint}
        // The switch is a switch by itself. On the web it is a checkbox with
        // that role inside a wrapper: a role or state on the wrapper would
        // make a second switch around it, with no state of its own.
        {...(Platform.OS === 'web' ? {} : { accessibilityState: { checked: props.value } })}
        value={props.value}
        onValueChange={props.onValueChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 8,
  },
  label: { flexShrink: 1, marginRight: 8 },
});
