// A permission service for Node and tests: statuses are set by the test, a
// request answers with what the test chose (by default the statuses as they
// are), and every call is recorded.
import {
  appPermissions,
  type AppPermission,
  type PermissionService,
  type PermissionStatus,
  type PermissionStatuses,
} from './permission_types';

export class FakePermissionService implements PermissionService {
  private readonly statuses = new Map<AppPermission, PermissionStatus>();
  readonly statusQueries: AppPermission[] = [];
  readonly requests: AppPermission[][] = [];
  settingsOpened = 0;
  /** What the user answers to the next requests; becomes the statuses. */
  answers?: PermissionStatuses;
  /** Makes every call fail with this error. */
  failure?: unknown;

  constructor(initial: PermissionStatus | PermissionStatuses = 'denied') {
    if (typeof initial === 'string') this.setAll(initial);
    else this.setStatuses(initial);
  }

  setAll(status: PermissionStatus): void {
    for (const permission of appPermissions) this.statuses.set(permission, status);
  }

  setStatuses(statuses: PermissionStatuses): void {
    for (const [permission, status] of Object.entries(statuses) as [
      AppPermission,
      PermissionStatus,
    ][]) {
      this.statuses.set(permission, status);
    }
  }

  async status(permission: AppPermission): Promise<PermissionStatus> {
    this.statusQueries.push(permission);
    if (this.failure !== undefined) throw this.failure;
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permissions: readonly AppPermission[]): Promise<PermissionStatuses> {
    this.requests.push([...permissions]);
    if (this.failure !== undefined) throw this.failure;
    if (this.answers) this.setStatuses(this.answers);
    const reply: PermissionStatuses = {};
    for (const permission of permissions) {
      const status = this.statuses.get(permission);
      if (status !== undefined) reply[permission] = status;
    }
    return reply;
  }

  async openAppSettings(): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.settingsOpened += 1;
  }
}
