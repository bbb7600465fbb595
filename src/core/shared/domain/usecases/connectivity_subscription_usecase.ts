import type { ConnectivityResult } from '../../../common/enums/connectivity_result';
import type { CoreRepository, ValueStream } from '../core_repository';

export class ConnectivitySubscriptionUsecase {
  constructor(private readonly repository: CoreRepository) {}

  call(): ValueStream<ConnectivityResult> {
    return this.repository.connectivitySubscription();
  }
}
