// Asks the permission service for the permissions that Bluetooth discovery
// and connection need, and records which are granted. Every instance persists
// under the same name, so the last state published by any of them is restored.
import { Bloc } from '@/core/state';
import {
  defaultPermissionService,
  type AppPermission,
  type PermissionService,
  type PermissionStatuses,
} from '@/platform/permissions/permission_service';

import { PermissionEvent, RequestPermissionEvent, UpdatePermissionEvent } from './permission_event';
import { PermissionState, permissionPersistence } from './permission_state';

/**
 * Asked for in one call, in this order. Never storage: the app keeps its files
 * in its own storage and exports through the share sheet, which need no prompt.
 */
export const requestedPermissions: readonly AppPermission[] = [
  'location',
  'bluetooth',
  'bluetoothConnect',
  'bluetoothScan',
];

function stateFrom(statuses: PermissionStatuses): PermissionState {
  const location = statuses.location === 'granted';
  const bluetoothConnect = statuses.bluetoothConnect === 'granted';
  const bluetoothScan = statuses.bluetoothScan === 'granted';
  return new PermissionState({
    requiredPermissionGranted: location && bluetoothConnect && bluetoothScan,
    location,
    bluetoothScan,
    bluetoothConnect,
  });
}

export class PermissionBloc extends Bloc<PermissionEvent, PermissionState> {
  constructor(private readonly service: PermissionService = defaultPermissionService()) {
    super('PermissionBloc', new PermissionState(), permissionPersistence);
    this.on(PermissionEvent, async (event, emit) => {
      if (event instanceof UpdatePermissionEvent) await this.update(emit);
      else if (event instanceof RequestPermissionEvent) await this.request(emit);
    });
  }

  private async update(emit: (state: PermissionState) => void): Promise<void> {
    const location = await this.service.status('location');
    const bluetoothConnect = await this.service.status('bluetoothConnect');
    const bluetoothScan = await this.service.status('bluetoothScan');
    emit(stateFrom({ location, bluetoothConnect, bluetoothScan }));
  }

  private async request(emit: (state: PermissionState) => void): Promise<void> {
    if (this.state.requiredPermissionGranted === true) return;
    emit(stateFrom(await this.service.request(requestedPermissions)));
  }
}
