// A wrapping row of short text fields, each named by its label for a screen
// reader too: a rule's levels and delay, the quiet hours' times.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space } from '@/core/config/sizes';

export interface RowField {
  readonly testID: string;
  readonly label: string;
  readonly keyboard: 'decimal-pad' | 'number-pad' | 'numbers-and-punctuation';
  readonly value: string;
  onChange(text: string): void;
}

export function FieldRow(props: { fields: readonly RowField[] }): React.JSX.Element {
  const r = useResponsive();
  return (
    <View style={[styles.fields, { marginTop: r.dp(space.s) }]}>
      {props.fields.map((field) => (
        <TextInput
          key={field.testID}
          testID={field.testID}
          mode="outlined"
          dense
          label={field.label}
          accessibilityLabel={field.label}
          keyboardType={field.keyboard}
          value={field.value}
          onChangeText={field.onChange}
          style={styles.field}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  field: { flexGrow: 1, minWidth: 96 },
});
