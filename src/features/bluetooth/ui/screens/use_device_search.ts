// The device search's life on its screen: the bonded list and a discovery
// when the screen comes up and again when it is back on top, the discovery
// cancelled when it goes, and no leaving while a connect attempt runs.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

import { onHardwareBack } from '@/platform/hardware_back/hardware_back';
import { armPortChooser, onPortGranted } from '@/platform/bluetooth/port_chooser';
import type { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import {
  CancelDiscoveryEvent,
  GetPairedDevicesEvent,
  StartDeviceDiscoveryEvent,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';

/** Calls `then` once the manager is neither linked nor connecting; returns the cancellation. */
function whenLinkDown(manager: BluetoothManagerBloc, then: () => void): () => void {
  const down = (state: BluetoothManagerBloc['state']) =>
    state.link.kind === 'disconnected' && !state.connecting;
  if (down(manager.state)) {
    then();
    return () => {};
  }
  const unsubscribe = manager.subscribe((state) => {
    if (!down(state)) return;
    unsubscribe();
    then();
  });
  return unsubscribe;
}

/**
 * Runs the search for the screen; returns what the search-again button does
 * (nothing while the build it was made in showed a connect attempt).
 */
export function useDeviceSearch(bloc: BluetoothManagerBloc, connectingWhenBuilt: boolean) {
  const navigation = useNavigation();
  // A port granted in the browser's chooser lists with the bonded devices.
  useEffect(() => onPortGranted(() => bloc.add(new GetPairedDevicesEvent())), [bloc]);

  useEffect(() => {
    bloc.add(new GetPairedDevicesEvent());
    bloc.add(new StartDeviceDiscoveryEvent());
    return () => bloc.add(new CancelDiscoveryEvent());
  }, [bloc]);

  // Back from home ends the link, and the lists go with it. Under the named
  // start route the navigation observer asks again; under any other the
  // search asks itself, once the link is down.
  const route = useRoute();
  useEffect(() => {
    if (route.name === '/splash_bluetooth') return;
    let left = false;
    let waiting: (() => void) | undefined;
    const offBlur = navigation.addListener('blur', () => {
      left = true;
    });
    const offFocus = navigation.addListener('focus', () => {
      if (!left) return;
      left = false;
      waiting?.();
      waiting = whenLinkDown(bloc, () => {
        bloc.add(new GetPairedDevicesEvent());
        bloc.add(new StartDeviceDiscoveryEvent());
      });
    });
    return () => {
      offBlur();
      offFocus();
      waiting?.();
    };
  }, [navigation, bloc, route.name]);

  // Leaving: refused while a connect attempt runs, else the discovery is cancelled.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (bloc.state.connecting) event.preventDefault();
        else bloc.add(new CancelDiscoveryEvent());
      }),
    [navigation, bloc],
  );
  useEffect(
    () =>
      onHardwareBack(() => {
        if (bloc.state.connecting) return true;
        // With a route below, the navigator pops and 'beforeRemove' cancels.
        if (!navigation.canGoBack()) bloc.add(new CancelDiscoveryEvent());
        return false;
      }),
    [navigation, bloc],
  );

  return () => {
    if (!connectingWhenBuilt) {
      armPortChooser();
      bloc.add(new StartDeviceDiscoveryEvent());
    }
  };
}
