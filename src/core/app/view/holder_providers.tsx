// The eight holders handed to the screen tree. Each is looked up in the
// registry when the tree first asks for it, except ConnectivityBloc, which is
// created here, during start-up, so connectivity is watched from the start.
import { createContext, createElement, useContext, type ReactElement, type ReactNode } from 'react';

import { sl, type ServiceKey } from '@/core/common/service_locator';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { ConfigCubit } from '@/core/shared/ui/config/config_cubit';
import { ConnectivityBloc } from '@/core/shared/ui/connectivity/connectivity_bloc';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { MqttBloc } from '@/core/shared/ui/mqtt/mqtt_bloc';
import { PermissionBloc } from '@/core/shared/ui/permission/permission_bloc';
import { GlobalBloc } from './global_bloc/global_bloc';

type Provided = ReadonlyMap<ServiceKey<unknown>, () => unknown>;

const HolderContext = createContext<Provided | null>(null);

export interface ProvidedHolders {
  readonly holders: Provided;
  wrap(root: ReactElement): ReactElement;
}

export function provideHolders(): ProvidedHolders {
  const lazy = (key: ServiceKey<unknown>): [ServiceKey<unknown>, () => unknown] => [
    key,
    () => sl.get(key),
  ];
  const connectivityBloc = sl.get(ConnectivityBloc);
  const holders: Provided = new Map<ServiceKey<unknown>, () => unknown>([
    lazy(ConfigCubit),
    lazy(BluetoothManagerBloc),
    lazy(DataReceivedBloc),
    lazy(PermissionBloc),
    [ConnectivityBloc, () => connectivityBloc],
    lazy(GlobalBloc),
    lazy(MqttBloc),
    lazy(DepositosBloc),
  ]);
  return {
    holders,
    wrap: (root) => createElement(HolderProvider, { holders }, root),
  };
}

function HolderProvider({ holders, children }: { holders: Provided; children?: ReactNode }) {
  return createElement(HolderContext.Provider, { value: holders }, children);
}

/**
 * The one way a screen or widget reaches a holder: the provided one, or
 * outside a provider (tests) the registry's. Components never call `sl.get`;
 * take the holder at render and use it in handlers.
 *
 *   const bloc = useProvidedHolder(DataReceivedBloc);
 *   const telemetry = useHolderState(bloc);
 */
export function useProvidedHolder<T>(key: ServiceKey<T>): T {
  const holders = useContext(HolderContext);
  const get = holders?.get(key as ServiceKey<unknown>);
  return (get ? get() : sl.get(key)) as T;
}
