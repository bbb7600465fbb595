// The device search connects by itself, once per run, to the controller
// connected last (when the drawer's setting is on), and opens the home
// screen when it is up, as a tap on its row would.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect } from 'react';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { navegarMapaFadeIn } from '@/core/common/navegar_fadein';
import type { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import type { TappedDevice } from '@/features/bluetooth/ui/widgets/tapped_device';

import { connectThen } from './connect_attempt';
import { LinkSettingsCubit } from './link_settings_cubit';

export function useAutoConnect(manager: BluetoothManagerBloc, tappedDevice: TappedDevice): void {
  const settings = useProvidedHolder(LinkSettingsCubit);
  const navigation = useNavigation<StackNavigationProp<ParamListBase>>();

  useEffect(() => {
    if (manager.state.connecting || manager.state.link.kind !== 'disconnected') return;
    const target = settings.takeAutoConnectTarget();
    if (!target) return;
    tappedDevice.tap(target.address);
    return connectThen(manager, target.address, (state) => {
      const connection = state.connection;
      if (
        connection?.isConnected &&
        navigation.isFocused() &&
        tappedDevice.isTapped(target.address) &&
        tappedDevice.opensHomeFor(connection)
      ) {
        navegarMapaFadeIn(navigation, '/home');
      }
    });
  }, [manager, settings, tappedDevice, navigation]);
}
