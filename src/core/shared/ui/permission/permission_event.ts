// Events of the permission holder.
export abstract class PermissionEvent {}

/** Reads the status of the three permissions the Bluetooth screens need. */
export class UpdatePermissionEvent extends PermissionEvent {}

/** Asks the user for all five permissions, unless the needed ones are granted. */
export class RequestPermissionEvent extends PermissionEvent {}
