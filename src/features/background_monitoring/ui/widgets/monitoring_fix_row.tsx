// One line of the background-monitoring section: a state, and a button to
// fix it while it is not as it should be.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Icon, Text, useTheme } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { iconSize, space, textSize } from '@/core/config/sizes';

/**
 * Holds no state of its own: pressing the button only calls onFix, and the row changes when the
 * parent passes a new ok and text.
 */
export function MonitoringFixRow(props: {
  /**
   * Picks the icon and its colour, and decides whether the button is rendered at all.
   */
  ok: boolean;
  text: string;
  /**
   * Also put before the text in the button's accessibility label, so a screen reader hears what
   * the button would fix.
   */
  fixLabel: string;
  onFix: () => void;
  /**
   * The button adds "-fix" to it: "monitoring-dnd" gives "monitoring-dnd-fix".
   */
  testID: string;
}): React.JSX.Element {
  const r = useResponsive();
  const theme = useTheme();
  return (
    <View testID={props.testID} style={[styles.row, { paddingVertical: r.dp(space.s) / 2 }]}>
      <View style={styles.state}>
        <Icon
          source={props.ok ? 'check-circle' : 'alert-circle'}
          size={r.dp(iconSize.s)}
          color={props.ok ? theme.colors.primary : theme.colors.error}
        />
        <Text style={[styles.text, { fontSize: r.dp(textSize.small), marginLeft: r.dp(space.s) }]}>
          {props.text}
        </Text>
      </View>
      {!props.ok && (
        <Button
          mode="text"
          compact
          testID={`${props.testID}-fix`}
          accessibilityLabel={`${props.fixLabel}: ${props.text}`}
          onPress={props.onFix}
        >
          {props.fixLabel}
        </Button>
      )}
    </View>
  );
}

/**
 * Both the state and its text may shrink, so a long text wraps and leaves room for the button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  state: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  text: { flexShrink: 1 },
});
