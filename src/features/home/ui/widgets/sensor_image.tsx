// A sensor's drawn image, tinted for the theme; decorative, as the card or
// heading beside it already names the sensor.
import { Image } from 'expo-image';
import React from 'react';
import { useTheme } from 'react-native-paper';

import { sensorImageOrPlaceholder } from '@/core/common/helpers';

/** The test id of a sensor's image. */
export function sensorImageTag(name: string): string {
  return `sensor-image-${name}`;
}

export function SensorImage({ name, size }: { readonly name: string; readonly size: number }) {
  const theme = useTheme();
  return (
    <Image
      testID={sensorImageTag(name)}
      source={sensorImageOrPlaceholder(name)}
      accessibilityLabel=""
      tintColor={theme.colors.onSurface}
      contentFit="contain"
      style={{ width: size, height: size }}
    />
  );
}
