// Diagnostics' list of the hub's commands, newest first: when, which load,
// on or off, and what came of it.
import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { RemoteCommandsCubit } from '@/features/home_assistant/ui/remote_commands_cubit';
import { remoteCommandLine } from '@/features/home_assistant/ui/remote_command_texts';
import { useL10n } from '@/l10n/l10n_context';

/** As many as fit a glance; the rest stay kept. */
const shownCommands = 10;

export function RemoteCommandsSection(): React.JSX.Element {
  const { events } = useHolderState(useProvidedHolder(RemoteCommandsCubit));
  const l10n = useL10n();
  return (
    <View testID="remote-commands">
      <Text accessibilityRole="header" style={{ fontWeight: 'bold' }}>
        {`${l10n.remoteCommandsTitle} (${events.length})`}
      </Text>
      {events.length === 0 ? (
        <Text>{l10n.remoteCommandsNone}</Text>
      ) : (
        events.slice(0, shownCommands).map((event, i) => (
          <Text key={`${event.at}-${i}`} selectable>
            {remoteCommandLine(event, l10n)}
          </Text>
        ))
      )}
    </View>
  );
}
