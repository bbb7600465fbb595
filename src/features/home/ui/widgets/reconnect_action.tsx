// Beside the link indicator while the controller is disconnected: a way to
// the controller connected last. With "Connect to the last controller at
// start" on, the home screen opened without a link connects by itself.
import React, { useCallback, useEffect, useRef } from 'react';
import { Button } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { useL10n } from '@/l10n/l10n_context';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { LinkSettingsCubit } from '@/features/bluetooth/ui/link/link_settings_cubit';
import { reconnectAndListen } from '@/features/bluetooth/ui/link/reconnect_remembered';

export function ReconnectAction(): React.JSX.Element | null {
  const manager = useProvidedHolder(BluetoothManagerBloc);
  const settingsCubit = useProvidedHolder(LinkSettingsCubit);
  const { link, connecting } = useHolderState(manager);
  const { remembered } = useHolderState(settingsCubit);
  const l10n = useL10n();
  const waiting = useRef<() => void>(undefined);

  const reconnect = useCallback(() => {
    const target = settingsCubit.state.remembered;
    if (!target || manager.state.connecting || manager.state.link.kind !== 'disconnected') return;
    waiting.current?.();
    waiting.current = reconnectAndListen(manager, target.address);
  }, [manager, settingsCubit]);

  useEffect(() => {
    if (settingsCubit.state.autoConnect) reconnect();
    return () => waiting.current?.();
  }, [reconnect, settingsCubit]);

  if (link.kind !== 'disconnected' || !remembered) return null;
  return (
    <Button
      testID="home-reconnect"
      compact
      mode="outlined"
      disabled={connecting}
      onPress={reconnect}
    >
      {l10n.linkReconnect}
    </Button>
  );
}
