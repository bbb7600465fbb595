// Which of the permissions the Bluetooth screens need are granted. Absent
// means nothing has been asked yet.
import { valueClass } from '@/core/common/value_class';
import { booleanField, optional } from '@/core/shared/domain/entities/entity_fields';
import { valuePersistence } from '@/core/state';

export class PermissionState extends valueClass('PermissionState', {
  /** Location, Bluetooth scan and Bluetooth connect are all granted. */
  requiredPermissionGranted: optional(booleanField()),
  location: optional(booleanField()),
  bluetoothScan: optional(booleanField()),
  bluetoothConnect: optional(booleanField()),
}) {}

export const permissionPersistence = valuePersistence(
  PermissionState,
  (stored) => new PermissionState(stored),
);
