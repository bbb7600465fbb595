import type { ConnectivityResult } from '../../../common/enums/connectivity_result';
import type { CoreRepository } from '../core_repository';

export class CheckConnectivityUsecase {
  constructor(private readonly repository: CoreRepository) {}

  call(): Promise<ConnectivityResult> {
    return this.repository.checkConnectivity();
  }
}
