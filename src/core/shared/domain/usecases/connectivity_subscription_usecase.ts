/*
 * Hands on the repository's stream of connection kinds unchanged; the stream is ended through the
 * repository's separate unsubscription call, not here.
 */
import type { ConnectivityResult } from '@/core/common/enums/connectivity_result';
import type { EventStream } from '@/core/common/streams/event_stream';
import type { CoreRepository } from '@/core/shared/domain/core_repository';

export class ConnectivitySubscriptionUsecase {
  constructor(private readonly repository: CoreRepository) {}

  call(): EventStream<ConnectivityResult> {
    return this.repository.connectivitySubscription();
  }
}
