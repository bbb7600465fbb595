// Background permissions that record what they are asked: the test double.
import type { BackgroundPermissions } from './background_permissions_contract';

export class RecordingBackgroundPermissions implements BackgroundPermissions {
  readonly supported = true;
  exempt = false;
  /** The settings screens and dialogs opened, in order. */
  readonly opened: ('batteryExemption' | 'notificationSettings' | 'doNotDisturbAccess')[] = [];

  async batteryExempt(): Promise<boolean | undefined> {
    return this.exempt;
  }

  async requestBatteryExemption(): Promise<void> {
    this.opened.push('batteryExemption');
  }

  async openNotificationSettings(): Promise<void> {
    this.opened.push('notificationSettings');
  }

  async openDoNotDisturbAccess(): Promise<void> {
    this.opened.push('doNotDisturbAccess');
  }
}
