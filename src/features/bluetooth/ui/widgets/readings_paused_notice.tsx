// A line under a screen's bar while the app keeps the controller paused for
// that screen: the values shown stand still, and the user must know why.
import React from 'react';
import { View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { useL10n } from '@/l10n/l10n_context';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';

export function ReadingsPausedNotice(): React.JSX.Element | null {
  const { pausedByApp } = useHolderState(useProvidedHolder(BluetoothManagerBloc));
  const l10n = useL10n();
  const r = useResponsive();
  const theme = useTheme();
  if (!pausedByApp) return null;
  return (
    <View
      testID="readings-paused"
      accessibilityLiveRegion="polite"
      style={{
        backgroundColor: theme.colors.secondaryContainer,
        paddingHorizontal: r.dp(space.m),
        paddingVertical: r.dp(space.s),
      }}
    >
      <Text style={{ fontSize: r.dp(textSize.small), color: theme.colors.onSecondaryContainer }}>
        {l10n.linkReadingsPausedOnScreen}
      </Text>
    </View>
  );
}
