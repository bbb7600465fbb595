// Events of the Bluetooth manager.
export abstract class BluetoothManagerEvent {}

export class CancelDiscoveryEvent extends BluetoothManagerEvent {}

export class ConnectToDeviceEvent extends BluetoothManagerEvent {
  constructor(readonly address: string) {
    super();
  }

  /**
   * Two of these events are equal when their addresses match, whichever instances they are. The
   * comparison is an exact string match, so addresses that differ in letter case are unequal.
   */
  equals(other: unknown): boolean {
    return other instanceof ConnectToDeviceEvent && other.address === this.address;
  }
}

export class GetPairedDevicesEvent extends BluetoothManagerEvent {}

export class ListenToDeviceEvent extends BluetoothManagerEvent {}

export class DisconnectFromDeviceEvent extends BluetoothManagerEvent {}

export class StartDeviceDiscoveryEvent extends BluetoothManagerEvent {}

export class PauseListeningEvent extends BluetoothManagerEvent {}

export class ResumeListeningEvent extends BluetoothManagerEvent {}

/**
 * `status`: the state the switch is to take, true for on. `shownAhead`: the
 * snapshot already shows it (a tap), so a failed write puts it back; a
 * command from elsewhere waits for the controller's reading instead.
 */
export class ChangeSwitchStateEvent extends BluetoothManagerEvent {
  constructor(
    readonly name: string,
    readonly status: boolean,
    readonly shownAhead = true,
  ) {
    super();
  }
}
