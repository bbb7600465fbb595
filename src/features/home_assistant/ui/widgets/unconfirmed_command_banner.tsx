// The home screen's report of the hub's commands the controller did not
// confirm: the newest one's words, and a button to dismiss them all.
import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { useResponsive } from '@/core/config/responsive';
import { space, textSize } from '@/core/config/sizes';
import { RemoteCommandsCubit } from '@/features/home_assistant/ui/remote_commands_cubit';
import { unconfirmedCommandText } from '@/features/home_assistant/ui/remote_command_texts';
import { useL10n } from '@/l10n/l10n_context';

// Redrawn by the commands it follows, not by the screen around it.
export const UnconfirmedCommandBanner = memo(
  function UnconfirmedCommandBanner(): React.JSX.Element | null {
    // The cubit is kept in a variable because it serves twice: its state is followed below and the
    // button calls dismissUnconfirmed on it.
    const cubit = useProvidedHolder(RemoteCommandsCubit);
    // Takes the first entry as the newest, so it relies on the cubit's order. An empty list gives
    // undefined.
    const [newest] = useHolderState(cubit).unconfirmed;
    const l10n = useL10n();
    const theme = useTheme();
    const r = useResponsive();
    // This return must stay below the hooks. Above them, the number of hooks run would change when
    // the first report arrives, which React does not allow.
    if (!newest) return null;
    // One report is shown however many wait, and dismissUnconfirmed gets no argument, so the press
    // is not tied to the one on screen.
    return (
      <View
        testID="unconfirmed-command-banner"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[
          styles.row,
          { backgroundColor: theme.colors.errorContainer, paddingHorizontal: r.dp(space.m) },
        ]}
      >
        <Text
          style={[
            styles.text,
            { color: theme.colors.onErrorContainer, fontSize: r.dp(textSize.body) },
          ]}
        >
          {unconfirmedCommandText(newest, l10n)}
        </Text>
        <Button
          testID="unconfirmed-command-dismiss"
          accessibilityLabel={l10n.remoteCommandDismiss}
          textColor={theme.colors.onErrorContainer}
          onPress={() => cubit.dismissUnconfirmed()}
        >
          {l10n.remoteCommandDismiss}
        </Button>
      </View>
    );
  },
);

/**
 * flex lets the text take the width the button leaves, so a long message wraps instead of pushing
 * the button out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  text: { flex: 1 },
});
