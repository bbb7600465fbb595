// On Android 11 and older the device search finds nothing while the system's
// Location is off: say so, with the way to the setting, instead of leaving an
// empty list. Checked when the search opens and on each return to the app.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { useL10n } from '@/l10n/l10n_context';
import { appLifecycle, onReturnToForeground } from '@/platform/lifecycle/app_lifecycle';
import {
  locationServicesNeededAndOff,
  openLocationSettings,
} from '@/platform/location_services/location_services';

export function LocationServicesNotice(): React.JSX.Element | null {
  const [off, setOff] = useState(false);
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();

  useEffect(() => {
    let live = true;
    const check = () => {
      locationServicesNeededAndOff().then(
        (answer) => live && setOff(answer),
        () => {},
      );
    };
    check();
    const stop = onReturnToForeground(appLifecycle(), check);
    return () => {
      live = false;
      stop();
    };
  }, []);

  if (!off) return null;
  return (
    <View
      testID="location-services-notice"
      accessibilityRole="alert"
      style={[
        styles.notice,
        {
          padding: r.dp(space.m),
          margin: r.dp(space.m),
          backgroundColor: theme.colors.errorContainer,
        },
      ]}
    >
      <Text style={{ fontSize: r.dp(textSize.small), color: theme.colors.onErrorContainer }}>
        {l10n.linkLocationServicesOff}
      </Text>
      <Button
        mode="contained"
        style={{ marginTop: r.dp(space.s) }}
        onPress={() => void openLocationSettings().catch(() => {})}
      >
        {l10n.linkOpenLocationSettings}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { borderRadius: 8 },
});
