// A small circular busy indicator whose line width can be chosen (the kit's
// spinner ties its line to its size).
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import { useTheme } from 'react-native-paper';

export function BusySpinner(props: {
  size: number;
  lineWidth: number;
  testID?: string;
}): ReactElement {
  const theme = useTheme();
  // The initialiser function runs on the first render only, so one animated value lasts for the
  // spinner's whole life and a re-render does not throw the turn back to zero.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const spinning = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spinning.start();
    // Without the stop, the endless loop would keep running after the spinner leaves the screen.
    return () => spinning.stop();
  }, [turn]);

  // A value of 0.25 gives 90deg. The two ends look the same, so the jump from 1 back to 0 between
  // loops is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={props.testID}
      accessibilityRole="progressbar"
      style={{
        width: props.size,
        height: props.size,
        borderRadius: props.size / 2,
        borderWidth: props.lineWidth,
        borderColor: theme.colors.primary,
        borderTopColor: 'transparent',
        transform: [{ rotate }],
      }}
    />
  );
}
