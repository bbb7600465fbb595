// The welcome screen's logo: it fades in over the animated loading image once
// it has loaded, while the loading image fades out. Should the loading image
// itself fail to load, a spinner stands in its place.
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { loadingImage, logoImage } from '@/core/common/helpers/sensor_images';

/**
 * In milliseconds. The screen's test steps its clock by this same value, so a change here needs no
 * change there.
 */
export const logoFadeInMs = 400;

export function FadeInLogo(props: { size: number }): React.JSX.Element {
  // The lazy initialiser makes one value for the component's whole life; a new one on a re-render
  // would start again at 0 and hide the logo.
  const [logoOpacity] = useState(() => new Animated.Value(0));
  // Derived from the logo's opacity, so one animation drives both: at 0.25 for the logo the
  // placeholder stands at 0.75.
  const [placeholderOpacity] = useState(() =>
    logoOpacity.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
  );
  // Swaps the image for the spinner inside the same fading wrapper, so the spinner fades out like
  // the image would.
  const [placeholderFailed, setPlaceholderFailed] = useState(false);
  const [logoShown, setLogoShown] = useState(false);

  const fadeInLogo = () => {
    Animated.timing(logoOpacity, {
      toValue: 1,
      duration: logoFadeInMs,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(({ finished }) => {
      // A fade that was stopped, for example by a second load event starting a new one, reports
      // false and must not remove the placeholder early.
      if (finished) setLogoShown(true);
    });
  };

  return (
    <View style={{ width: props.size, height: props.size }}>
      {!logoShown && (
        <Animated.View
          style={[StyleSheet.absoluteFill, styles.centre, { opacity: placeholderOpacity }]}
        >
          {placeholderFailed ? (
            <ActivityIndicator testID="logo-placeholder-spinner" />
          ) : (
            <Image
              testID="logo-placeholder"
              style={styles.fill}
              source={loadingImage}
              accessibilityLabel=""
              contentFit="contain"
              onError={() => setPlaceholderFailed(true)}
            />
          )}
        </Animated.View>
      )}
      <Animated.View style={[StyleSheet.absoluteFill, styles.centre, { opacity: logoOpacity }]}>
        <Image
          testID="logo"
          style={styles.fill}
          source={logoImage}
          accessibilityLabel="Vantrek"
          contentFit="contain"
          onLoad={fadeInLogo}
        />
      </Animated.View>
    </View>
  );
}

/**
 * `centre` would shrink the image to its own width, so `fill` overrides it with `alignSelf:
 * 'stretch'`.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
