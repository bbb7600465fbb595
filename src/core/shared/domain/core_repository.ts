// The connectivity port the use cases work with.
import { serviceToken } from '../../common/service_locator';
import type { ConnectivityResult } from '../../common/enums/connectivity_result';

export interface ValueSubscription {
  cancel(): void;
}

/** A broadcast sequence of values: each listener gets what arrives while it listens. */
export interface ValueStream<T> {
  listen(listener: (value: T) => void): ValueSubscription;
}

export interface CoreRepository {
  /** The connection kinds reported from now on; a second call is an error. */
  connectivitySubscription(): ValueStream<ConnectivityResult>;
  /** Ends the subscription made by `connectivitySubscription`. */
  connectivityUnSubscription(): void;
  /** The current connection kind; `none` when the platform cannot tell. */
  checkConnectivity(): Promise<ConnectivityResult>;
}

export const CoreRepository = serviceToken<CoreRepository>('CoreRepository');
