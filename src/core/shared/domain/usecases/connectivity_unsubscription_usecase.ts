/*
 * Tells the repository to end the subscription, returning nothing and waiting for nothing.
 */
import type { CoreRepository } from '@/core/shared/domain/core_repository';

export class ConnectivityUnsubscriptionUsecase {
  constructor(private readonly repository: CoreRepository) {}

  call(): void {
    this.repository.connectivityUnSubscription();
  }
}
