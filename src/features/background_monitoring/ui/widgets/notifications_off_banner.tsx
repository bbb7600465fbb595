// Under the alarm banner: an alarm was raised but could not be notified,
// because notifications are off. Gone once they are allowed again.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { useL10n } from '@/l10n/l10n_context';
import { useBackgroundMonitoring } from '@/features/background_monitoring/ui/use_background_monitoring';

/**
 * It takes no props, so memo keeps a parent's render from rendering it again. It updates through
 * its own hooks: the monitoring state, the texts, the theme and the sizes.
 */
export const NotificationsOffBanner = memo(
  function NotificationsOffBanner(): React.JSX.Element | null {
    const { state, monitor } = useBackgroundMonitoring();
    const l10n = useL10n();
    const theme = useTheme();
    const r = useResponsive();
    // This must stay below the hooks, which have to run in the same order whether or not the
    // banner shows. Visibility hangs on noticeRefused alone, so the banner goes when the state
    // clears that flag, not when the button is pressed.
    if (!state.noticeRefused) return null;
    // The alert role marks the banner as urgent for screen readers. The button's label repeats the
    // banner's text, so it makes sense when it is focused by itself.
    return (
      <View
        testID="notifications-off-banner"
        accessibilityRole="alert"
        style={[
          styles.row,
          {
            backgroundColor: theme.colors.errorContainer,
            paddingHorizontal: r.dp(space.m),
            paddingVertical: r.dp(space.s),
          },
        ]}
      >
        <Text
          style={[
            styles.text,
            { color: theme.colors.onErrorContainer, fontSize: r.dp(textSize.small) },
          ]}
        >
          {l10n.monitoringNoticesOffBanner}
        </Text>
        <Button
          testID="notifications-off-fix"
          mode="text"
          compact
          textColor={theme.colors.onErrorContainer}
          accessibilityLabel={`${l10n.monitoringNoticesOffFix}: ${l10n.monitoringNoticesOffBanner}`}
          onPress={() => void monitor.fixNotifications()}
        >
          {l10n.monitoringNoticesOffFix}
        </Button>
      </View>
    );
  },
);

/**
 * The text takes all the width the button leaves, which keeps the button at the end of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { flex: 1 },
});
