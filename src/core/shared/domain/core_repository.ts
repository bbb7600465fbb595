// The connectivity port the use cases work with.
import { serviceToken } from '@/core/common/service_locator';
import type { ConnectivityResult } from '@/core/common/enums/connectivity_result';
import type { EventStream } from '@/core/common/streams/event_stream';

export interface CoreRepository {
  /** The connection kinds reported from now on; a second call is an error. */
  connectivitySubscription(): EventStream<ConnectivityResult>;
  /** Ends the subscription made by `connectivitySubscription`. */
  connectivityUnSubscription(): void;
  /** The current connection kind; `none` when the platform cannot tell. */
  checkConnectivity(): Promise<ConnectivityResult>;
}

export const CoreRepository = serviceToken<CoreRepository>('CoreRepository');
