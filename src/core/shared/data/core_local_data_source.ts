// The connectivity data source over the platform's connectivity service. It
// subscribes to the platform once and hands out one broadcast stream.
import type { ConnectivityResult } from '@/core/common/enums/connectivity_result';
import { serviceToken } from '@/core/common/service_locator';
import {
  ConnectivityPlatformError,
  platformConnectivityService,
  type ConnectivityService,
} from '@/platform/connectivity/connectivity_service';
import type { EventStream } from '@/core/common/streams/event_stream';
import { MultiListenerChannel } from '@/core/common/streams/multi_listener_channel';

export interface CoreLocalDataSource {
  connectivitySubscription(): EventStream<ConnectivityResult>;
  connectivityUnSubscription(): void;
  checkConnectivity(): Promise<ConnectivityResult>;
}

/**
 * Types and values have separate names in TypeScript, so this constant can share the interface's
 * name and still exist at run time, when the interface does not.
 */
export const CoreLocalDataSource = serviceToken<CoreLocalDataSource>('CoreLocalDataSource');

export class CoreLocalDataSourceImpl implements CoreLocalDataSource {
  private readonly channel = new MultiListenerChannel<ConnectivityResult>();
  private connSubscription?: () => void;
  /**
   * Set by the first subscription and not reset by cancelling, so one instance subscribes at most
   * once.
   */
  private subscribed = false;

  constructor(private readonly service: ConnectivityService = platformConnectivityService()) {}

  connectivitySubscription(): EventStream<ConnectivityResult> {
    if (this.subscribed) throw new Error('Bad state: connectivity is already subscribed');
    this.subscribed = true;
    // The platform's callback feeds the channel, and the function it returns is kept as the only
    // means of cancelling.
    this.connSubscription = this.service.onConnectivityChanged((kind) =>
      this.channel.publish(kind),
    );
    return this.channel.stream;
  }

  connectivityUnSubscription(): void {
    // Cancelling needs an earlier connectivitySubscription call, which stores the function used
    // here.
    if (!this.connSubscription) throw new Error('Bad state: connectivity was never subscribed');
    this.connSubscription();
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    try {
      // The await matters: a bare return would let a rejected promise slip past the catch below.
      return await this.service.checkConnectivity();
    } catch (error) {
      // A platform that cannot answer counts as no connection; other errors go on to the caller.
      if (error instanceof ConnectivityPlatformError) return 'none';
      throw error;
    }
  }
}
