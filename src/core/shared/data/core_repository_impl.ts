/*
 * Passes the domain's three connectivity calls straight to the data source it is given. It adds no
 * state and no error handling, so errors such as CoreLocalDataSourceImpl's refusal of a second
 * subscription reach the caller unchanged.
 */
import type { ConnectivityResult } from '@/core/common/enums/connectivity_result';
import type { EventStream } from '@/core/common/streams/event_stream';
import type { CoreRepository } from '@/core/shared/domain/core_repository';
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
