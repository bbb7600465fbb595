// The connectivity data source over the platform's connectivity service. It
// subscribes to the platform once and hands out one broadcast stream.
import { ConnectivityResult } from '../../common/enums/connectivity_result';
import { serviceToken } from '../../common/service_locator';
import {
  ConnectivityPlatformError,
  platformConnectivityService,
  type ConnectivityService,
} from '../../../platform/connectivity/connectivity_service';
import type { ValueStream, ValueSubscription } from '../domain/core_repository';

export interface CoreLocalDataSource {
  connectivitySubscription(): ValueStream<ConnectivityResult>;
  connectivityUnSubscription(): void;
  checkConnectivity(): Promise<ConnectivityResult>;
}

export const CoreLocalDataSource = serviceToken<CoreLocalDataSource>('CoreLocalDataSource');

class ValueBroadcast<T> implements ValueStream<T> {
  private listeners: ((value: T) => void)[] = [];

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }

  listen(listener: (value: T) => void): ValueSubscription {
    this.listeners.push(listener);
    return {
      cancel: () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}

export class CoreLocalDataSourceImpl implements CoreLocalDataSource {
  private readonly channel = new ValueBroadcast<ConnectivityResult>();
  private connSubscription?: () => void;
  private subscribed = false;

  constructor(private readonly service: ConnectivityService = platformConnectivityService()) {}

  connectivitySubscription(): ValueStream<ConnectivityResult> {
    if (this.subscribed) throw new Error('Bad state: connectivity is already subscribed');
    this.subscribed = true;
    this.connSubscription = this.service.onConnectivityChanged((kind) =>
      this.channel.add(ConnectivityResult.fromName(kind)),
    );
    return this.channel;
  }

  connectivityUnSubscription(): void {
    if (!this.connSubscription) throw new Error('Bad state: connectivity was never subscribed');
    this.connSubscription();
  }

  async checkConnectivity(): Promise<ConnectivityResult> {
    try {
      return ConnectivityResult.fromName(await this.service.checkConnectivity());
    } catch (error) {
      if (error instanceof ConnectivityPlatformError) return ConnectivityResult.none;
      throw error;
    }
  }
}
