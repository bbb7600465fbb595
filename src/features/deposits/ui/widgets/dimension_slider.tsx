// A tank dimension's slider, named and valued for the screen reader ("Max
// height", "35 cm") and moved by the arrow keys as well as by dragging: one
// unit per arrow, ten per page, Home and End to the ends.
import Slider from '@react-native-community/slider';
import React from 'react';
import { useTheme } from 'react-native-paper';

import { sliderKeyTarget } from './slider_keys';

interface KeyEvent {
  readonly key?: string;
  readonly nativeEvent?: { readonly key?: string };
  preventDefault?(): void;
}

export function DimensionSlider(props: {
  label: string;
  value: number;
  valueText: string;
  min: number;
  max: number;
  onValueChange: (value: number) => void;
  testID?: string;
}): React.JSX.Element {
  const theme = useTheme();
  const { value, min, max } = props;
  // Keys reach a view on the web only; Android's screen reader adjusts the
  // slider through its own increment and decrement actions.
  const keyboard = {
    focusable: true,
    onKeyDown: (event: KeyEvent) => {
      const target = sliderKeyTarget(event.key ?? event.nativeEvent?.key ?? '', value, min, max);
      if (target === undefined) return;
      event.preventDefault?.();
      if (target !== value) props.onValueChange(target);
    },
  };
  return (
    <Slider
      testID={props.testID}
      accessibilityLabel={props.label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={props.valueText}
      minimumValue={min}
      maximumValue={max}
      step={0}
      value={value}
      minimumTrackTintColor={theme.colors.primary}
      maximumTrackTintColor={theme.colors.outline}
      thumbTintColor={theme.colors.primary}
      onValueChange={props.onValueChange}
      {...keyboard}
    />
  );
}
