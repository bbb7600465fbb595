// The permissions the app asks for, the statuses a permission can have, by
// the names the rest of the app uses, and the service that asks for them.
export const appPermissions = [
  'location',
  'storage',
  'bluetooth',
  'bluetoothConnect',
  'bluetoothScan',
] as const;

export type AppPermission = (typeof appPermissions)[number];

export const permissionStatuses = [
  'denied',
  'granted',
  'restricted',
  'limited',
  'permanentlyDenied',
  'provisional',
] as const;

export type PermissionStatus = (typeof permissionStatuses)[number];

/** A reply may leave a permission out. */
export type PermissionStatuses = Partial<Record<AppPermission, PermissionStatus>>;

export interface PermissionService {
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** Shows the system's dialogs where needed; one status per permission asked. */
  request(permissions: readonly AppPermission[]): Promise<PermissionStatuses>;
  openAppSettings(): Promise<void>;
}
