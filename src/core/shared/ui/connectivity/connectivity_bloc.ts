// The connectivity monitor: follows the connection kind, probes internet
// reachability, and reports each verdict as an error of this holder, which the
// global observer forwards to GlobalBloc. The report goes first, the state second.
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { internetProbeHost } from '@/core/config/internet_probe_settings';
import { Bloc } from '@/core/state/bloc';
import { hasIPv4Address } from '@/platform/host_lookup/host_lookup';
import type { StreamSubscription } from '@/core/common/streams/event_stream';
import type { CheckConnectivityUsecase } from '@/core/shared/domain/usecases/check_connectivity_usecase';
import type { ConnectivitySubscriptionUsecase } from '@/core/shared/domain/usecases/connectivity_subscription_usecase';
import type { ConnectivityUnsubscriptionUsecase } from '@/core/shared/domain/usecases/connectivity_unsubscription_usecase';
import {
  CheckConnectivity,
  ConnectivityEvent,
  ConnectivitySubscription,
  HasInternetAccess,
} from './connectivity_event';
import { ConnectivityState, connectivityStatePersistence } from './connectivity_state';

type Emit = (state: ConnectivityState) => void;

/** Resolves true when the host has an IPv4 address; may reject. */
export type HostLookup = (host: string) => Promise<boolean>;

/**
 * Events form a chain. The subscription turns each change signal into a CheckConnectivity, which
 * stores the connection kind and then queues a HasInternetAccess for the probe. HasInternetAccess
 * may also be added on its own, and the probe then uses the kind already in the state.
 */
export class ConnectivityBloc extends Bloc<ConnectivityEvent, ConnectivityState> {
  private subscription?: StreamSubscription;

  constructor(
    private readonly checkConnectivityUsecase: CheckConnectivityUsecase,
    private readonly connectivitySubscriptionUsecase: ConnectivitySubscriptionUsecase,
    private readonly connectivityUnsubscriptionUsecase: ConnectivityUnsubscriptionUsecase,
    private readonly lookupHost: HostLookup = hasIPv4Address,
    private readonly probeHost: () => string = internetProbeHost,
  ) {
    super('ConnectivityBloc', ConnectivityState.initial(), connectivityStatePersistence);
    this.on(ConnectivityEvent, (event, emit) => this.handle(event, emit));
    // Added last, so that the handler registered above is in place when the subscription event is
    // processed.
    this.add(new ConnectivitySubscription());
  }

  /** Stops following connectivity changes. */
  close(): void {
    this.connectivityUnsubscriptionUsecase.call();
    // The cancellation is not awaited. If no subscription was made, the optional call does
    // nothing.
    void this.subscription?.cancel();
    this.subscription = undefined;
  }

  private async handle(event: ConnectivityEvent, emit: Emit): Promise<void> {
    if (event instanceof ConnectivitySubscription) {
      // The value the stream delivers is ignored. It only signals a change, and the current kind
      // is asked for afresh in the CheckConnectivity step.
      this.subscription = this.connectivitySubscriptionUsecase
        .call()
        .listen({ next: () => this.add(new CheckConnectivity()) });
    } else if (event instanceof CheckConnectivity) {
      const kind = await this.checkConnectivityUsecase.call();
      // The kind must be in the state before the probe is queued, because the probe reads it from
      // there and not from the event.
      emit(this.state.copyWith({ connectivityResult: kind }));
      this.add(new HasInternetAccess());
    } else if (event instanceof HasInternetAccess) {
      await this.probe(emit);
    }
  }

  private async probe(emit: Emit): Promise<void> {
    const kind = this.state.connectivityResult;
    // Any kind other than these two, an unset one included, counts as a loss without a host
    // lookup.
    if (kind !== 'mobile' && kind !== 'wifi') {
      this.verdict(HasInternetAccessEnum.noInternetAccess, emit);
      return;
    }
    let found = false;
    try {
      // The host is asked for on every probe. A rejected lookup ends up the same as a host without
      // an address.
      found = await this.lookupHost(this.probeHost());
    } catch {
      found = false;
    }
    if (!found) {
      this.verdict(HasInternetAccessEnum.noInternetAccess, emit);
      return;
    }
    // Access is only ever announced as a recovery after a loss.
    if (this.state.hasInternetAccessEnum === HasInternetAccessEnum.noInternetAccess) {
      // With a successful lookup, a stored loss becomes hasInternetAccess, while an undefined
      // verdict stays undefined and nothing is reported. Losses differ: each failed probe reports
      // again, even if the last verdict was already a loss.
      this.verdict(HasInternetAccessEnum.hasInternetAccess, emit);
    }
  }

  private verdict(verdict: HasInternetAccessEnum, emit: Emit): void {
    this.addError(verdict);
    // Copies the state as it is now, not as it was before the lookup was awaited, so a kind stored
    // meanwhile is kept.
    emit(this.state.copyWith({ hasInternetAccessEnum: verdict }));
  }
}
