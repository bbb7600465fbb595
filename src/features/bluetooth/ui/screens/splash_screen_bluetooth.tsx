// The Bluetooth start screen: asks for the permissions once, then shows the
// device search while the adapter is on and the permissions are granted, and
// the adapter screen otherwise. The route stays; only its body changes.
import { useEffect, useState, type ReactElement } from 'react';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { reportUncaughtError } from '@/core/common/guarded_zone';
import { PermissionBloc } from '@/core/shared/ui/permission/permission_bloc';
import {
  RequestPermissionEvent,
  UpdatePermissionEvent,
} from '@/core/shared/ui/permission/permission_event';
import {
  defaultBluetoothAdapterService,
  type BluetoothAdapterService,
  type BluetoothAdapterState,
} from '@/platform/bluetooth/bluetooth_adapter_service';
import {
  defaultPermissionService,
  type PermissionService,
} from '@/platform/permissions/permission_service';

import { BluetoothScreen } from './bluetooth_screen';
import { FindDevicesScreen } from './find_devices_screen';

export interface SplashScreenBluetoothProps {
  adapterService?: BluetoothAdapterService;
  permissionService?: PermissionService;
}

export function SplashScreenBluetooth(props: SplashScreenBluetoothProps): ReactElement {
  const adapterService = props.adapterService ?? defaultBluetoothAdapterService();
  const permissionService = props.permissionService ?? defaultPermissionService();
  // The request is made by a private instance; the body follows the shared one.
  const [requester] = useState(() => new PermissionBloc(permissionService));
  const sharedPermissionBloc = useProvidedHolder(PermissionBloc);
  const permissions = useHolderState(sharedPermissionBloc);
  const adapterState = useAdapterState(adapterService);

  useEffect(() => {
    // The shared instance learns of the answers only by asking again. Where
    // the system's dialogs do not send the app to the background (or nothing
    // needs asking), no return to the foreground would make it ask.
    const stop = requester.subscribe(() => sharedPermissionBloc.add(new UpdatePermissionEvent()));
    requester.add(new UpdatePermissionEvent());
    requester.add(new RequestPermissionEvent());
    return stop;
  }, [requester, sharedPermissionBloc]);

  const ready = adapterState === 'on' && permissions.requiredPermissionGranted === true;

  useEffect(() => {
    if (!ready) adapterService.stopLeScan().catch(reportUncaughtError);
  }, [ready, adapterService, adapterState, permissions]);

  return ready ? (
    <FindDevicesScreen />
  ) : (
    <BluetoothScreen
      adapterState={adapterState}
      adapterService={adapterService}
      permissionService={permissionService}
    />
  );
}

/** The adapter's state as its service reports it; "unknown" until the first report. */
function useAdapterState(adapterService: BluetoothAdapterService): BluetoothAdapterState {
  const [adapterState, setAdapterState] = useState<BluetoothAdapterState>('unknown');
  useEffect(() => adapterService.watchState(setAdapterState), [adapterService]);
  return adapterState;
}
