import type { ConnectivityResult } from '../../../common/enums/connectivity_result';
import type { EventStream } from '../../../common/streams/event_stream';
import type { CoreRepository } from '../core_repository';

export class ConnectivitySubscriptionUsecase {
  constructor(private readonly repository: CoreRepository) {}

  call(): EventStream<ConnectivityResult> {
    return this.repository.connectivitySubscription();
  }
}
