/*
 * Hands the repository's one-off answer about the current kind of connection to its caller, as a
 * promise.
 */
import type { ConnectivityResult } from '@/core/common/enums/connectivity_result';
import type { CoreRepository } from '@/core/shared/domain/core_repository';

export class CheckConnectivityUsecase {
  constructor(private readonly repository: CoreRepository) {}

  call(): Promise<ConnectivityResult> {
    return this.repository.checkConnectivity();
  }
}
