// Where there is nothing of the kind to ask for.
import type { BackgroundPermissions } from './background_permissions_contract';

export class NoBackgroundPermissions implements BackgroundPermissions {
  readonly supported = false;

  async batteryExempt(): Promise<boolean | undefined> {
    return undefined;
  }

  async requestBatteryExemption(): Promise<void> {}
  async openNotificationSettings(): Promise<void> {}
  async openDoNotDisturbAccess(): Promise<void> {}
}
