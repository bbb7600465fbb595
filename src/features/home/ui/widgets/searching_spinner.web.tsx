// The searching banner's spinner in the browser: an arc turned by a CSS
// animation, never a JavaScript frame loop. It turns in twelve steps a
// second: the page then draws twelve frames a second for it, not sixty,
// which a phone's battery notices while a first round never completes.
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SearchingSpinnerProps } from './searching_spinner';

export function SearchingSpinner(props: SearchingSpinnerProps): React.JSX.Element {
  const { size, color } = props;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      style={[{ width: size, height: size }, styles.turning, !props.animating && styles.still]}
    >
      <View
        style={[
          styles.arc,
          {
            borderRadius: size / 2,
            borderWidth: Math.max(2, size / 8),
            borderColor: color,
          },
        ]}
      />
    </View>
  );
}

// React Native Web's own animation styles, which React Native's types lack.
const turning = {
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationDuration: '1s',
  animationTimingFunction: 'steps(12)',
  animationIterationCount: 'infinite',
} as ViewStyle;

const styles = StyleSheet.create({
  turning,
  still: { animationPlayState: 'paused' } as ViewStyle,
  arc: { flex: 1, borderTopColor: 'transparent' },
});
