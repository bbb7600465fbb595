/*
 * Passes on the stream of a connection's chunks; nothing starts until it is listened to, and a
 * null item marks the end.
 */
import type { EventStream } from '@/core/common/streams/event_stream';
import type { SerialConnection } from '@/platform/bluetooth/serial_connection';
import type { BluetoothRepository } from '@/features/bluetooth/domain/repositories/bluetooth_repository';

export class ListenToDeviceUsecase {
  constructor(private readonly repository: BluetoothRepository) {}

  call(connection: SerialConnection): EventStream<Uint8Array | null> {
    return this.repository.listenToDevice(connection);
  }
}
