/*
 * Defines what can be asked of the global holder: taking a new verdict.
 */
import type { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';

export abstract class GlobalEvent {}

export class ChangeHasInternetAccess extends GlobalEvent {
  constructor(readonly status: HasInternetAccessEnum) {
    super();
  }
}
