// One choice among a few, as a row of chips that wraps: a radio group for
// the screen reader (each chip a radio with its checked state), a tap or
// Enter/Space to choose.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';

/**
 * The caller owns the choice: a press reports the option's value through onChange, and the check
 * mark moves once the caller passes the new value back.
 */
export function ChoiceChips<T extends string>(props: {
  /** The group's name for the screen reader. */
  label: string;
  value: T;
  /**
   * Values must differ from each other, since they serve as React keys and decide which chip is
   * checked. The order given is the order shown.
   */
  options: readonly { readonly value: T; readonly label: string }[];
  /**
   * Also called when the chip already checked is pressed, so a caller must cope with receiving the
   * current value.
   */
  onChange: (value: T) => void;
  testID?: string;
}): React.JSX.Element {
  const theme = useTheme();
  const r = useResponsive();
  return (
    <View
      testID={props.testID}
      accessibilityRole="radiogroup"
      accessibilityLabel={props.label}
      style={styles.wrap}
    >
      {props.options.map((option) => {
        // If the value matches none of the options, no chip is checked.
        const checked = option.value === props.value;
        // React Native turns aria-checked into the checked accessibility state, which the screen
        // tests read. The border takes the fill colour when checked but keeps its width, so only
        // the icon and its margin widen the chip.
        return (
          <Pressable
            key={option.value}
            testID={props.testID && `${props.testID}-${option.value}`}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            aria-checked={checked}
            onPress={() => props.onChange(option.value)}
            style={[
              styles.chip,
              {
                margin: r.dp(space.xs),
                paddingHorizontal: r.dp(space.m),
                paddingVertical: r.dp(space.s),
                borderRadius: r.dp(space.l),
                borderColor: checked ? theme.colors.secondaryContainer : theme.colors.outline,
                backgroundColor: checked ? theme.colors.secondaryContainer : 'transparent',
              },
            ]}
          >
            {checked && <Icon source="check" size={r.dp(textSize.label)} />}
            <Text
              style={{
                fontSize: r.dp(textSize.label),
                marginLeft: checked ? r.dp(space.xs) : 0,
                color: checked ? theme.colors.onSecondaryContainer : theme.colors.onSurface,
              }}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Wrapping moves chips that do not fit onto a further line.
 */
const styles = StyleSheet.create({
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { flexDirection: 'row', alignItems: 'center', borderWidth: 1 },
});
