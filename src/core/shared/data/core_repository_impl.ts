import type { ConnectivityResult } from '../../common/enums/connectivity_result';
import type { EventStream } from '../../common/streams/event_stream';
import type { CoreRepository } from '../domain/core_repository';
import type { CoreLocalDataSource } from './core_local_data_source';

export class CoreRepositoryImpl implements CoreRepository {
  constructor(private readonly dataSource: CoreLocalDataSource) {}

  connectivitySubscription(): EventStream<ConnectivityResult> {
    return this.dataSource.connectivitySubscription();
  }

  connectivityUnSubscription(): void {
    this.dataSource.connectivityUnSubscription();
  }

  checkConnectivity(): Promise<ConnectivityResult> {
    return this.dataSource.checkConnectivity();
  }
}
